import { trimText } from './text';

/** Who a mention names: a user, an app, or everyone in the conversation. */
export interface MentionTarget {
  type: 'user' | 'app' | 'all';
  /** Lower case; "all" for everyone. */
  id: string;
}

export type MentionPart =
  { kind: 'text'; text: string } | ({ kind: 'mention'; label: string } & MentionTarget);

/** A name for a mentioned user or app, or nothing when none is known. */
export type MentionLabelLookup = (target: MentionTarget) => string | undefined;

const noLabels: MentionLabelLookup = () => undefined;

export const MENTION_ALL_LABEL = '@所有人';
const UNKNOWN_LABELS = { user: '@用户', app: '@应用' } as const;

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
// The written form "{(@user/<uuid>)}", "{(@app/<uuid>)}", "{(@user/all)}", and the older "{{@<uuid>}}" and
// "{{@all}}". "{(@app/all)}" matches too and is then kept as text.
const TOKEN = new RegExp(`\\{\\(@(user|app)/(${UUID}|all)\\)\\}|\\{\\{@(${UUID}|all)\\}\\}`, 'g');

function targetOf(match: RegExpExecArray): MentionTarget | undefined {
  const [, newerType, newerId, olderId] = match;
  if (olderId !== undefined) {
    return olderId === 'all' ? { type: 'all', id: 'all' } : { type: 'user', id: olderId.toLowerCase() };
  }
  if (newerId === 'all') return newerType === 'user' ? { type: 'all', id: 'all' } : undefined;
  return { type: newerType as 'user' | 'app', id: (newerId as string).toLowerCase() };
}

export function resolveMentionLabel(target: MentionTarget, lookup: MentionLabelLookup = noLabels): string {
  if (target.type === 'all') return MENTION_ALL_LABEL;
  const name = lookup(target);
  const trimmed = name === undefined ? '' : trimText(name);
  return trimmed === '' ? UNKNOWN_LABELS[target.type] : `@${trimmed}`;
}

/** The text split into plain pieces and mentions, each mention with its label. */
export function parseMentionTemplate(text: string, lookup: MentionLabelLookup = noLabels): MentionPart[] {
  const parts: MentionPart[] = [];
  let pending = '';
  let last = 0;
  for (const match of text.matchAll(TOKEN)) {
    const target = targetOf(match);
    const end = match.index + match[0].length;
    if (target === undefined) continue;
    pending += text.slice(last, match.index);
    if (pending !== '') parts.push({ kind: 'text', text: pending });
    pending = '';
    parts.push({ kind: 'mention', ...target, label: resolveMentionLabel(target, lookup) });
    last = end;
  }
  pending += text.slice(last);
  if (pending !== '' || parts.length === 0) parts.push({ kind: 'text', text: pending });
  return parts;
}

/** The text with every mention replaced by its label. */
export function formatMentionText(text: string, lookup: MentionLabelLookup = noLabels): string {
  return parseMentionTemplate(text, lookup)
    .map((part) => (part.kind === 'text' ? part.text : part.label))
    .join('');
}
