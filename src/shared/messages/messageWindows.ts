import type { DesktopMessage } from './DesktopMessage';

/** Messages in one history page, locally and on the server. */
export const MESSAGE_PAGE_SIZE = 20;

/** The fields the window rules read; both the core's records and the pages' window satisfy it. */
export type WindowMessage = Pick<
  DesktopMessage,
  | 'id'
  | 'conversationId'
  | 'seq'
  | 'createdAt'
  | 'senderId'
  | 'senderType'
  | 'clientMessageId'
  | 'deliveryStatus'
  | 'virtualType'
>;

/** A hole between two confirmed messages: the ones strictly between `afterSeq` and `beforeSeq` are missing. */
export interface MessageGap {
  afterSeq: number;
  beforeSeq: number;
  /** Set by the pages once the local store has nothing more inside the hole; a merge never sets it. */
  unavailable?: boolean;
}

export interface MergedMessageWindow<T extends WindowMessage> {
  messages: T[];
  gap: MessageGap | undefined;
}

/** A message with its server position: neither a pending local copy nor a topic-source copy. */
export function isConfirmedMessage(message: WindowMessage): boolean {
  return message.virtualType === undefined && message.deliveryStatus === undefined && message.seq > 0;
}

/** The list without the confirmed messages before its last gap-free run; other messages stay in place. */
export function contiguousMessageSuffix<T extends WindowMessage>(messages: readonly T[]): T[] {
  const confirmed = messages.filter(isConfirmedMessage);
  if (confirmed.length < 2) return [...messages];
  let runStart = confirmed.length - 1;
  while (runStart > 0 && confirmed[runStart - 1]!.seq === confirmed[runStart]!.seq - 1) runStart -= 1;
  let confirmedIndex = -1;
  return messages.filter((message) => {
    if (!isConfirmedMessage(message)) return true;
    confirmedIndex += 1;
    return confirmedIndex >= runStart;
  });
}

/** Whether messages read from the store may stand in for the server's history page before `beforeSeq`. */
export function isCompleteLocalPage(messages: readonly WindowMessage[], beforeSeq: number): boolean {
  const confirmed = messages.filter(isConfirmedMessage);
  const first = confirmed[0];
  const last = confirmed[confirmed.length - 1];
  if (!first || !last || last.seq !== beforeSeq - 1) return false;
  const consecutive = confirmed.every((message, i) => i === 0 || message.seq === confirmed[i - 1]!.seq + 1);
  return consecutive && (confirmed.length === MESSAGE_PAGE_SIZE || first.seq === 1);
}

/** Names one send request across its pending copy and the server's copy, which have different ids. */
function requestKey(message: WindowMessage): string | undefined {
  if (message.clientMessageId === '' || message.virtualType !== undefined) return undefined;
  return JSON.stringify([
    message.conversationId,
    message.senderType,
    message.senderId,
    message.clientMessageId,
  ]);
}

const collator = new Intl.Collator();

function compareMessages(a: WindowMessage, b: WindowMessage): number {
  return a.seq - b.seq || collator.compare(a.createdAt, b.createdAt) || collator.compare(a.id, b.id);
}

function findGap(older: readonly WindowMessage[], newer: readonly WindowMessage[]): MessageGap | undefined {
  const before = older.findLast(isConfirmedMessage);
  const after = newer.find(isConfirmedMessage);
  if (!before || !after || after.seq <= before.seq + 1) return undefined;
  return { afterSeq: before.seq, beforeSeq: after.seq };
}

/**
 * Two windows of one conversation merged into one, each send request once: a later copy wins, except
 * that a pending copy never replaces one the server has confirmed.
 */
export function mergeLocalMessageWindows<T extends WindowMessage>(
  older: readonly T[],
  newer: readonly T[],
): MergedMessageWindow<T> {
  const byId = new Map<string, T>();
  const idByKey = new Map<string, string>();
  for (const message of [...older, ...newer]) {
    const key = requestKey(message);
    const keyedId = key === undefined ? undefined : idByKey.get(key);
    const earlierId = keyedId !== undefined && byId.has(keyedId) ? keyedId : message.id;
    const earlier = byId.get(earlierId);
    if (earlier && earlier.deliveryStatus === undefined && message.deliveryStatus !== undefined) continue;
    if (earlierId !== message.id) byId.delete(earlierId);
    const replaced = byId.get(message.id);
    const replacedKey = replaced && requestKey(replaced);
    // A same-id entry of another request must not leave its key pointing at this message.
    if (replacedKey !== undefined && replacedKey !== key) idByKey.delete(replacedKey);
    byId.set(message.id, message);
    if (key !== undefined) idByKey.set(key, message.id);
  }
  return { messages: [...byId.values()].sort(compareMessages), gap: findGap(older, newer) };
}
