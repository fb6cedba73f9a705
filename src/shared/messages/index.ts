export type * from './DesktopMessage';
export type { MessageHistoryPage } from './MessageHistoryPage';
export { OPTIMISTIC_MESSAGE_ID_PREFIX, TOPIC_SOURCE_VIRTUAL_TYPE } from './DesktopMessage';
export type * from './MessageBody';
export { MAX_FORWARD_BUNDLE_DEPTH } from './MessageBody';
export { normalizeBody } from './normalizeBody';
export { normalizeDesktopMessageChoiceState, normalizeDesktopMessageDetails } from './normalizeDetails';
export { summarizeMarkdownMessageBody } from './markdownSummary';
export { captionSummary, forwardBundleSummary, summarizeDesktopMessageBody } from './summarizeBody';
export { systemEventSummary } from './systemEventSummary';
export { parseMessage } from './parseMessage';
export type { MergedMessageWindow, MessageGap, WindowMessage } from './messageWindows';
export {
  MESSAGE_PAGE_SIZE,
  contiguousMessageSuffix,
  isCompleteLocalPage,
  isConfirmedMessage,
  mergeLocalMessageWindows,
} from './messageWindows';
export type { BoundDirection, BoundedMessages, MessageWindow } from './boundedMessageWindow';
export {
  MAX_VISIBLE_MESSAGES,
  boundMessageWindow,
  hasEarlierMessages,
  isVirtualMessage,
  lastConfirmedSeq,
  mergeRefreshedMessages,
  retainMessageWindow,
} from './boundedMessageWindow';
export { advanceLocalMessageGap, visibleMessageGap } from './messageGaps';
