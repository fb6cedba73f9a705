import { trimText } from '../text';
import { MENTION_LABELS } from './mentionTexts';

// The mention grammar of message texts, summaries and quotes. A token is a mention wherever it
// appears: there is no escape, so hand-typed tokens count too.

export { MENTION_LABELS };

/** Plain text in which mentions are tokens; see `parseMentionTemplate`. */
export type MentionTemplate = string;

export type MentionTargetType = 'user' | 'app' | 'all';

export type MentionTemplatePart =
  | { type: 'text'; text: string }
  | { type: 'mention'; id: string; targetType: MentionTargetType; label: string };

/** Names one user or app; answers nothing when it knows no name. Never asked about "all". */
export type MentionLabelResolver = (target: {
  id: string;
  type: 'user' | 'app';
}) => string | undefined | null;

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
// Groups: 1 type word and 2 id of the current form, 3 id of the older user form; neither means "all".
const TOKEN = `\\{\\(@(?:user/all|(user|app)/(${UUID}))\\)\\}|\\{\\{@(?:all|(${UUID}))\\}\\}`;

const WHOLE_ID = new RegExp(`^${UUID}$`);

/** Whether an id has the form a mention token can carry (a UUID's text form, either letter case). */
export function isMentionableId(id: string): boolean {
  return WHOLE_ID.test(id);
}

/** A fresh global pattern of every token form; callers own its `lastIndex`. */
export function mentionTokenPattern(): RegExp {
  return new RegExp(TOKEN, 'g');
}

export const knowsNoNames: MentionLabelResolver = () => undefined;

export function resolveMentionLabel(
  target: { id: string; type: MentionTargetType },
  resolveLabel: MentionLabelResolver,
): string {
  if (target.type === 'all') return MENTION_LABELS.all;
  const name = trimText(resolveLabel({ id: target.id, type: target.type }) ?? '');
  if (name !== '') return `@${name}`;
  return target.type === 'app' ? MENTION_LABELS.app : MENTION_LABELS.user;
}

function tokenTarget(match: RegExpExecArray): { id: string; targetType: MentionTargetType } {
  const [, typeWord, id, olderId] = match;
  if (id !== undefined) return { id: id.toLowerCase(), targetType: typeWord as 'user' | 'app' };
  if (olderId !== undefined) return { id: olderId.toLowerCase(), targetType: 'user' };
  return { id: 'all', targetType: 'all' };
}

/** Splits a template into text and labelled mentions; the empty text gives one empty text part. */
export function parseMentionTemplate(
  content: string,
  resolveLabel: MentionLabelResolver,
): MentionTemplatePart[] {
  const parts: MentionTemplatePart[] = [];
  const pattern = mentionTokenPattern();
  let position = 0;
  for (let match = pattern.exec(content); match; match = pattern.exec(content)) {
    if (match.index > position) parts.push({ type: 'text', text: content.slice(position, match.index) });
    const target = tokenTarget(match);
    const label = resolveMentionLabel({ id: target.id, type: target.targetType }, resolveLabel);
    parts.push({ type: 'mention', ...target, label });
    position = match.index + match[0].length;
  }
  if (position < content.length) parts.push({ type: 'text', text: content.slice(position) });
  return parts.length > 0 ? parts : [{ type: 'text', text: content }];
}

/** The template as plain text: every mention replaced by its label. */
export function formatMentionText(content: string, resolveLabel: MentionLabelResolver): string {
  return parseMentionTemplate(content, resolveLabel)
    .map((part) => (part.type === 'text' ? part.text : part.label))
    .join('');
}
