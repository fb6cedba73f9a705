export {
  conversationTargetAvatar,
  conversationTargetKey,
  conversationTargetName,
  conversationTargetSearchIndex,
  filterConversationTargets,
  mergeConversationTargetCandidates,
  searchIndexCache,
  targetIndexes,
} from './conversationTargets';
export type { ConversationTargetCandidate } from './conversationTargets';
export {
  collectForwardResults,
  FORWARD_TARGET_FAILED,
  forwardToConversationTargets,
  resolveConversationTarget,
} from './forwardTargets';
export type {
  CollectedForward,
  ContactConversationOpener,
  ForwardOperation,
  ResolvedContacts,
  TargetResolution,
} from './forwardTargets';
