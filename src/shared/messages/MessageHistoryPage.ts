import type { DesktopMessage } from './DesktopMessage';

/** A slice of a conversation's history, ascending: the local context, local-after and page-before reads. */
export interface MessageHistoryPage {
  messages: DesktopMessage[];
  hasMoreBefore: boolean;
  /** Given by the reads that know it. */
  hasMoreAfter?: boolean;
}
