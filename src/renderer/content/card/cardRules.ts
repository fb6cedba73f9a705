import { CARD_KIND_LABELS, CONTENT_TEXTS as T } from '../contentTexts';

export interface TaskLink {
  projectId: string;
  taskId: string;
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const TASK_LINK = new RegExp(`^zemvo://task/(${UUID})/(${UUID})$`);
const OLDER_TASK_LINK = new RegExp(`^/projects/(${UUID})\\?taskId=(${UUID})$`);
const KIND_PREFIX = /^zemvo:\/\/(task|contact|app|group)\//;
const PROJECT_ADDRESS = /^\/projects\/[^/?#]+(?:\?taskId=[^&#]+)?$/;

/** A task card's address, either form, with both ids lower-cased. */
export function parseTaskLink(value: string): TaskLink | undefined {
  const match = TASK_LINK.exec(value) ?? OLDER_TASK_LINK.exec(value);
  return match ? { projectId: match[1]!.toLowerCase(), taskId: match[2]!.toLowerCase() } : undefined;
}

function kindLabel(url: string): string | undefined {
  const kind = KIND_PREFIX.exec(url)?.[1] as keyof typeof CARD_KIND_LABELS | undefined;
  if (kind) return CARD_KIND_LABELS[kind];
  if (!PROJECT_ADDRESS.test(url)) return undefined;
  return url.includes('?taskId=') ? CARD_KIND_LABELS.task : CARD_KIND_LABELS.project;
}

/** The title without the "<kind> - " prefix that the card's own kind makes redundant. */
export function cardDisplayTitle(title: string, url: string): string {
  const label = kindLabel(url);
  const prefix = label === undefined ? undefined : `${label} - `;
  return prefix !== undefined && title.startsWith(prefix) ? title.slice(prefix.length) : title;
}

const FIELD_LABELS = ['姓名', '昵称', '邮箱', '手机号', '手机', '电话', '状态', '优先级'] as const;
export type CardFieldLabel = (typeof FIELD_LABELS)[number];

/** "label: value" lines of a card's description; a later line of a label replaces an earlier one. */
export function descriptionFields(description: string): Map<CardFieldLabel, string> {
  const fields = new Map<CardFieldLabel, string>();
  for (const raw of description.split('\n')) {
    const line = raw.trim();
    const label = FIELD_LABELS.find(
      (candidate) => line.startsWith(candidate) && /^[:：]/.test(line.slice(candidate.length)),
    );
    if (label) fields.set(label, line.slice(label.length + 1).trim());
  }
  return fields;
}

const USER_SUMMARY_FIELDS: readonly CardFieldLabel[] = ['邮箱', '手机号', '手机', '电话', '昵称', '姓名'];

/** The one line under a name card's title. */
export function contactSummary(type: string, description: string): string {
  if (type === 'user') {
    const fields = descriptionFields(description);
    const value = USER_SUMMARY_FIELDS.map((label) => fields.get(label) ?? '').find((text) => text !== '');
    return value ?? description;
  }
  if (type === 'app' && description.trim() === '') return T.noDescription;
  return description;
}

/** The status and priority of a task card, each only when present. */
export function taskCardDetails(description: string): string[] {
  const fields = descriptionFields(description);
  return (['状态', '优先级'] as const).flatMap((label) => {
    const value = fields.get(label);
    return value === undefined ? [] : [value];
  });
}
