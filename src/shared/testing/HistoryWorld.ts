/*
 * Simulates the reads of one conversation's history in memory, keeping only sequence numbers and
 * building the messages anew from them for each read. listMessages and loadBefore add the numbers
 * they fetch to the local set, while context and after only look at what is already there. The
 * order of calls therefore matters: a message can be found by context only once it was seeded or
 * loaded.
 */
import type { DesktopMessage, MessageHistoryPage } from '../messages';
import { MESSAGE_PAGE_SIZE, contiguousMessageSuffix } from '../messages';
import { chatMessage } from './chatFixtures';

const ok = <T>(data: T) => ({ ok: true as const, data });
const notFound = { ok: false as const, error: { code: 'message_not_found', message: '本地消息不存在' } };

const LOCAL_AFTER_PAGE = 50;
const LATEST_PAGE = 50;

/**
 * One conversation's history as the core's reads see it: `serverCount` messages on the server, of
 * which the store holds some. Answers the reads the way the account services do, for page tests.
 */
export class HistoryWorld {
  readonly local = new Set<number>();
  extra: DesktopMessage[] = [];

  constructor(
    readonly conversationId: string,
    public serverCount: number,
    localSeqs: Iterable<number> = [],
  ) {
    for (const seq of localSeqs) this.local.add(seq);
  }

  message(seq: number): DesktopMessage {
    return chatMessage(seq, { conversationId: this.conversationId });
  }

  private stored(): DesktopMessage[] {
    // Loading older pages adds low numbers after high ones, so the set's insertion order is not
    // the history's order.
    return [...this.local].sort((a, b) => a - b).map((seq) => this.message(seq));
  }

  /** The newest server page is made local first, as opening a conversation does. */
  listMessages(latestLimit: number): DesktopMessage[] {
    // With 120 messages on the server this stores 71 to 120; with 30 the start is held at 1.
    for (let seq = Math.max(1, this.serverCount - LATEST_PAGE + 1); seq <= this.serverCount; seq += 1)
      this.local.add(seq);
    // The extra messages go on after the cut, so they do not count towards latestLimit.
    return [...contiguousMessageSuffix(this.stored().slice(-latestLimit)), ...this.extra];
  }

  loadBefore(beforeSeq: number): MessageHistoryPage {
    const first = Math.max(1, beforeSeq - MESSAGE_PAGE_SIZE);
    for (let seq = first; seq < beforeSeq; seq += 1) this.local.add(seq);
    return {
      messages: this.stored().filter((m) => m.seq >= first && m.seq < beforeSeq),
      hasMoreBefore: first > 1,
    };
  }

  context(messageId: string) {
    const stored = this.stored();
    const index = stored.findIndex((message) => message.id === messageId);
    if (index < 0) return notFound;
    // The hit sits between up to one page on each side; the + 1 is there because slice leaves out
    // its end. Without the clamp, a negative start would count from the end of the list.
    const messages = stored.slice(Math.max(0, index - MESSAGE_PAGE_SIZE), index + MESSAGE_PAGE_SIZE + 1);
    return ok({
      messages,
      hasMoreBefore: stored[0]!.seq < messages[0]!.seq,
      hasMoreAfter: stored.at(-1)!.seq > messages.at(-1)!.seq,
    });
  }

  after(afterSeq: number): MessageHistoryPage {
    const stored = this.stored();
    const later = stored.filter((message) => message.seq > afterSeq);
    // With 51 later messages the first 50 are answered and hasMoreAfter is true; with exactly 50
    // it is false.
    const messages = later.slice(0, LOCAL_AFTER_PAGE);
    return {
      messages,
      hasMoreBefore: messages.length > 0 && stored[0]!.seq < messages[0]!.seq,
      hasMoreAfter: later.length > LOCAL_AFTER_PAGE,
    };
  }
}
