import type { MentionCandidate } from '../../../shared/mentions';
import type { DesktopMessage, MessageGap } from '../../../shared/messages';

/** How near an edge or the gap row must come before the list asks for more. */
export const LIST_TRIGGER_PX = 80;
const HOUR_MS = 60 * 60_000;

type Timed = Pick<DesktopMessage, 'createdAt'>;

/** Strictly more than an hour after the previous message; never for unreadable times. */
export function shouldShowMessageTimeMarker(previous: Timed | undefined, message: Timed): boolean {
  if (!previous) return false;
  const before = Date.parse(previous.createdAt);
  const after = Date.parse(message.createdAt);
  if (Number.isNaN(before) || Number.isNaN(after)) return false;
  return after - before > HOUR_MS;
}

type Sequenced = Pick<DesktopMessage, 'seq'>;

/** Messages are missing between the two and no loadable gap stands there. */
export function showsSequenceJump(
  previous: Sequenced | undefined,
  message: Sequenced,
  gap: MessageGap | undefined,
): boolean {
  if (!previous || previous.seq <= 0 || message.seq <= 0) return false;
  if (gap && message.seq === gap.beforeSeq) return false;
  return message.seq - previous.seq > 1;
}

export const senderMentionKey = (type: string, id: string): string => `${type}:${id.toLowerCase()}`;

/** The candidates by sender, without "all". */
export function senderMentionMap(
  candidates: readonly MentionCandidate[],
): ReadonlyMap<string, MentionCandidate> {
  const map = new Map<string, MentionCandidate>();
  for (const candidate of candidates) {
    if (candidate.targetType === 'all') continue;
    map.set(senderMentionKey(candidate.targetType, candidate.id), candidate);
  }
  return map;
}

export interface ExpandedMessages {
  conversationId: string | undefined;
  ids: ReadonlySet<string>;
}

/** A list starting in another conversation starts an empty set; an empty list keeps the old one. */
export function followExpandedConversation(
  expanded: ExpandedMessages,
  messages: readonly Pick<DesktopMessage, 'conversationId'>[],
): ExpandedMessages {
  const first = messages[0];
  if (!first || first.conversationId === expanded.conversationId) return expanded;
  return { conversationId: first.conversationId, ids: new Set() };
}

interface VerticalBox {
  top: number;
  bottom: number;
}

/** Whether the gap row lies within the trigger distance of the viewport's visible area. */
export function gapRowNearViewport(gap: VerticalBox | undefined, viewport: VerticalBox): boolean {
  if (!gap) return false;
  return gap.bottom >= viewport.top - LIST_TRIGGER_PX && gap.top <= viewport.bottom + LIST_TRIGGER_PX;
}
