export type {
  MentionLabelResolver,
  MentionTargetType,
  MentionTemplate,
  MentionTemplatePart,
} from './mentionTemplate';
export {
  MENTION_LABELS,
  formatMentionText,
  isMentionableId,
  knowsNoNames,
  mentionTokenPattern,
  parseMentionTemplate,
  resolveMentionLabel,
} from './mentionTemplate';
export type { DraftEdit, DraftMention, DraftMentionTarget, MentionTrigger } from './draftMentions';
export {
  createDraftFromMessage,
  createDraftMentionTemplate,
  getMentionTrigger,
  insertDraftMention,
  syncDraftMentions,
} from './draftMentions';
export type { MentionCandidate } from './mentionCandidates';
export {
  MENTION_CANDIDATE_LIMIT,
  builtinAssistantAppId,
  createMentionCandidates,
  filterMentionCandidates,
  normalize,
  searchText,
} from './mentionCandidates';
export { MENTION_CANDIDATE_TEXTS } from './mentionTexts';
