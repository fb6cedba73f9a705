import { WHITE_SPACE_PATTERN } from '../text';
import {
  parseMentionTemplate,
  type MentionLabelResolver,
  type MentionTargetType,
  type MentionTemplate,
} from './mentionTemplate';

// Offsets count UTF-16 code units, as a text box's caret does.

/** One mention of a draft: its range reads "@" and the label, nothing more. */
export interface DraftMention {
  start: number;
  end: number;
  id: string;
  /** The display name without the "@". */
  label: string;
  targetType: MentionTargetType;
}

/** The mention being typed: the offset of its "@" and the text between it and the caret. */
export interface MentionTrigger {
  start: number;
  query: string;
}

/** What a chosen entry brings into the draft. */
export interface DraftMentionTarget {
  id: string;
  label: string;
  targetType: MentionTargetType;
}

export interface DraftEdit {
  value: string;
  cursor: number;
  mentions: DraftMention[];
}

const mentionText = (mention: Pick<DraftMention, 'label'>) => `@${mention.label}`;

function readsAsMention(value: string, mention: DraftMention): boolean {
  const text = mentionText(mention);
  return mention.end - mention.start === text.length && value.slice(mention.start, mention.end) === text;
}

const byStart = (a: DraftMention, b: DraftMention) => a.start - b.start;

/** The mention typed before the caret: the last "@" there, with no blank between it and the caret. */
export function getMentionTrigger(value: string, cursor: number): MentionTrigger | undefined {
  const before = value.slice(0, Math.max(0, cursor));
  const start = before.lastIndexOf('@');
  if (start < 0) return undefined;
  const query = before.slice(start + 1);
  return WHITE_SPACE_PATTERN.test(query) ? undefined : { start, query };
}

/**
 * The mentions that survive the change from `previousValue` to `value`, at their new offsets. The
 * change is placed by the longest common prefix and suffix; a mention it touches turns into text.
 */
export function syncDraftMentions(
  mentions: readonly DraftMention[],
  previousValue: string,
  value: string,
): DraftMention[] {
  if (value === '') return [];
  const limit = Math.min(previousValue.length, value.length);
  let prefix = 0;
  while (prefix < limit && previousValue.charCodeAt(prefix) === value.charCodeAt(prefix)) prefix += 1;
  let suffix = 0;
  while (
    suffix < previousValue.length - prefix &&
    suffix < value.length - prefix &&
    previousValue.charCodeAt(previousValue.length - 1 - suffix) ===
      value.charCodeAt(value.length - 1 - suffix)
  ) {
    suffix += 1;
  }
  const changedEnd = previousValue.length - suffix;
  const shift = value.length - previousValue.length;
  const kept: DraftMention[] = [];
  for (const mention of mentions) {
    if (!readsAsMention(previousValue, mention)) continue;
    let moved: DraftMention;
    if (mention.end <= prefix) moved = mention;
    else if (mention.start >= changedEnd)
      moved = { ...mention, start: mention.start + shift, end: mention.end + shift };
    else continue;
    if (readsAsMention(value, moved)) kept.push(moved);
  }
  return kept.sort(byStart);
}

/**
 * Puts a chosen mention over the range from `start` to `end` (the typed "@" and query, or a
 * selection), followed by one blank; the caret goes after the blank.
 */
export function insertDraftMention(
  value: string,
  mentions: readonly DraftMention[],
  target: DraftMentionTarget,
  start: number,
  end: number,
): DraftEdit {
  const text = mentionText(target);
  const next = `${value.slice(0, start)}${text} ${value.slice(end)}`;
  const outside = mentions.filter((mention) => mention.end <= start || mention.start >= end);
  const inserted: DraftMention = {
    start,
    end: start + text.length,
    id: target.id,
    label: target.label,
    targetType: target.targetType,
  };
  return {
    value: next,
    cursor: start + text.length + 1,
    mentions: [...syncDraftMentions(outside, value, next), inserted].sort(byStart),
  };
}

/** The template to send: each mention that still reads as itself becomes its token. */
export function createDraftMentionTemplate(
  value: string,
  mentions: readonly DraftMention[],
): MentionTemplate {
  let template = value;
  // From the last to the first, so earlier offsets stay valid; an entry overlapping the one after it
  // is not a mention the draft shows.
  let limit = value.length;
  for (const mention of [...mentions].sort(byStart).reverse()) {
    if (mention.end > limit || !readsAsMention(value, mention)) continue;
    const token = mention.targetType === 'all' ? '{(@user/all)}' : `{(@${mention.targetType}/${mention.id})}`;
    template = `${template.slice(0, mention.start)}${token}${template.slice(mention.end)}`;
    limit = mention.start;
  }
  return template;
}

/** A stored template as a draft again: labels as text, each mention recorded over its label. */
export function createDraftFromMessage(
  content: MentionTemplate,
  resolveLabel: MentionLabelResolver,
): { text: string; mentions: DraftMention[] } {
  let text = '';
  const mentions: DraftMention[] = [];
  for (const part of parseMentionTemplate(content, resolveLabel)) {
    if (part.type === 'text') {
      text += part.text;
      continue;
    }
    const start = text.length;
    text += part.label;
    mentions.push({
      start,
      end: text.length,
      id: part.id,
      label: part.label.slice(1),
      targetType: part.targetType,
    });
  }
  return { text, mentions };
}
