import type { MessageGap, WindowMessage } from './messageWindows';
import { isConfirmedMessage } from './messageWindows';

const holdsSeq = (messages: readonly WindowMessage[], seq: number) =>
  messages.some((message) => isConfirmedMessage(message) && message.seq === seq);

/** The gap while both its edges are still among the window's confirmed messages, else none. */
export function visibleMessageGap(
  gap: MessageGap | undefined,
  messages: readonly WindowMessage[],
): MessageGap | undefined {
  if (!gap) return undefined;
  return holdsSeq(messages, gap.afterSeq) && holdsSeq(messages, gap.beforeSeq) ? gap : undefined;
}

/**
 * The gap after local messages following its near edge were read. A read that reached the far edge,
 * or brought nothing inside the hole, leaves what is still missing marked unavailable locally.
 */
export function advanceLocalMessageGap(
  gap: MessageGap,
  loaded: readonly WindowMessage[],
): MessageGap | undefined {
  const confirmed = loaded.filter(isConfirmedMessage);
  const inside = confirmed.filter((message) => message.seq < gap.beforeSeq);
  const last = inside.at(-1)?.seq ?? gap.afterSeq;
  if (last + 1 >= gap.beforeSeq) return undefined;
  const exhausted = inside.length === 0 || confirmed.some((message) => message.seq >= gap.beforeSeq);
  return exhausted
    ? { afterSeq: last, beforeSeq: gap.beforeSeq, unavailable: true }
    : { afterSeq: last, beforeSeq: gap.beforeSeq };
}
