import type { DesktopMessage } from './DesktopMessage';
import type { MessageGap, WindowMessage } from './messageWindows';
import { contiguousMessageSuffix, isConfirmedMessage, mergeLocalMessageWindows } from './messageWindows';

/** The most messages the page holds for the open conversation. */
export const MAX_VISIBLE_MESSAGES = 200;

/** Messages an action's retained window keeps at least, when the store has them. */
const RETAINED_MINIMUM = 50;

/** The loaded part of the open conversation's history, as the pages hold it. */
export interface MessageWindow<T extends WindowMessage = DesktopMessage> {
  messages: readonly T[];
  /** Older messages exist before the oldest confirmed one, locally or on the server. */
  hasMoreBefore: boolean;
  /** The window does not reach the newest message: the reader is browsing an older stretch. */
  hasMoreAfter: boolean;
  gap: MessageGap | undefined;
  /** Messages of others that arrived while the reader was away from the bottom. */
  newMessageCount: number;
}

/** Which end the reader is looking at: the other end is cut. */
export type BoundDirection = 'older' | 'newer';

export interface BoundedMessages<T> {
  messages: T[];
  removedBefore: boolean;
  removedAfter: boolean;
}

export const isVirtualMessage = (message: WindowMessage): boolean => message.virtualType !== undefined;

/** At most `MAX_VISIBLE_MESSAGES`, cut at the end the reader is not looking at. */
export function boundMessageWindow<T>(messages: readonly T[], direction: BoundDirection): BoundedMessages<T> {
  if (messages.length <= MAX_VISIBLE_MESSAGES) {
    return { messages: [...messages], removedBefore: false, removedAfter: false };
  }
  return direction === 'older'
    ? { messages: messages.slice(0, MAX_VISIBLE_MESSAGES), removedBefore: false, removedAfter: true }
    : { messages: messages.slice(-MAX_VISIBLE_MESSAGES), removedBefore: true, removedAfter: false };
}

/** The window after a new latest list of the open conversation; the merge's gap is not kept. */
export function mergeRefreshedMessages<T extends WindowMessage>(
  current: readonly T[],
  incoming: readonly T[],
  atBottom: boolean,
): BoundedMessages<T> {
  const conversationId = incoming[0]?.conversationId;
  const kept =
    conversationId === undefined
      ? current
      : current.filter((message) => message.conversationId === conversationId);
  const { messages } = mergeLocalMessageWindows(kept, incoming);
  return boundMessageWindow(messages, atBottom ? 'newer' : 'older');
}

/**
 * The window kept around the whole local list an action answered: the live end, as many messages as
 * the reader had loaded (at least 50), every pending one, and no confirmed message a hole separates
 * from the newest. Virtual copies come first.
 */
export function retainMessageWindow<T extends WindowMessage>(next: readonly T[], current: readonly T[]): T[] {
  const conversationId = next[0]?.conversationId;
  if (conversationId === undefined) return [];
  const previous = current.filter((message) => message.conversationId === conversationId);
  const merged = mergeLocalMessageWindows(previous, next).messages;
  const virtual = merged.filter(isVirtualMessage).slice(-MAX_VISIBLE_MESSAGES);
  const previousRegular = previous.filter((message) => !isVirtualMessage(message)).length;
  const visibleCount = Math.min(
    MAX_VISIBLE_MESSAGES - virtual.length,
    Math.max(RETAINED_MINIMUM, previousRegular),
  );
  if (visibleCount <= 0) return virtual;
  const regular = merged.filter((message) => !isVirtualMessage(message));
  const suffix = contiguousMessageSuffix(regular.filter((message) => message.deliveryStatus === undefined));
  // The suffix keeps the merged order, so one walk along both lists picks its members.
  let member = 0;
  const kept = regular.filter((message) => {
    if (message.deliveryStatus !== undefined) return true;
    if (suffix[member] !== message) return false;
    member += 1;
    return true;
  });
  return [...virtual, ...kept.slice(-visibleCount)];
}

/** Whether a page before added anything older than the window's first confirmed message. */
export function hasEarlierMessages(
  current: readonly WindowMessage[],
  next: readonly WindowMessage[],
): boolean {
  const first = current.find(isConfirmedMessage);
  if (!first) return false;
  return next.some((message) => isConfirmedMessage(message) && message.seq < first.seq);
}

/** The `seq` of the last confirmed message (by position), or 0. */
export function lastConfirmedSeq(messages: readonly WindowMessage[]): number {
  return messages.findLast(isConfirmedMessage)?.seq ?? 0;
}
