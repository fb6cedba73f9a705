export type { MentionLabelResolver, MentionTargetType, MentionTemplatePart } from './mentionTemplate';
export {
  MENTION_LABELS,
  formatMentionText,
  knowsNoNames,
  mentionTokenPattern,
  parseMentionTemplate,
  resolveMentionLabel,
} from './mentionTemplate';
