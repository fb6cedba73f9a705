import type { DevContext } from '../core/DevContext';
import { announceMessage } from '../routes/messages';
import type { MessageRecord } from './DevState';
import { react } from './messageActions';
import type { SeedBot } from './seedTypes';
import { messageSummary } from './wire';

/** How long a bot "reads" before it answers; well inside a second. */
export const BOT_ANSWER_DELAY_MS = 300;

/**
 * Users who answer every direct message sent to them: a reaction on it, then an echo, each pushed over
 * the members' sockets like any other change.
 */
export class DemoBots {
  private readonly bots: Map<string, SeedBot>;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** Told after each answer, which changes the state outside any request. */
  onAnswered: () => void = () => {};

  constructor(bots: readonly SeedBot[] = []) {
    this.bots = new Map(bots.map((bot) => [bot.userId, bot]));
  }

  /** A message someone sent; a bot in its direct conversation answers it a moment later. */
  heard(context: DevContext, message: MessageRecord): void {
    if (this.bots.size === 0 || message.senderType !== 'user') return;
    const conversation = context.state.conversations.get(message.conversationId);
    if (conversation?.type !== 'direct') return;
    const bot = conversation.members
      .map((member) => (member.type === 'user' ? this.bots.get(member.id) : undefined))
      .find((each) => each !== undefined && each.userId !== message.senderId);
    if (!bot) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      this.answer(context, bot, message);
    }, BOT_ANSWER_DELAY_MS);
    this.pending.add(timer);
  }

  /** No answer goes out after the server closed. */
  close(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  private answer(context: DevContext, bot: SeedBot, message: MessageRecord): void {
    if (!context.state.conversations.get(message.conversationId)?.views.has(bot.userId)) return;
    if (message.revokedAt === undefined) react(context, message, bot.userId, bot.reaction, true);
    const echo = context.state.appendMessage(message.conversationId, {
      senderType: 'user',
      senderId: bot.userId,
      body: { type: 'text', content: `收到：${messageSummary(message)}` },
      replyToMessageId: message.id,
    });
    announceMessage(context, echo);
    this.onAnswered();
  }
}
