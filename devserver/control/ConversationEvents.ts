import type { DevContext } from '../core/DevContext';
import type { ConversationRecord, MemberView, MessageRecord } from '../state/DevState';
import { forEachListingMember } from '../state/conversationAccess';
import { archiveTopic, createTopic, participate } from '../state/topics';
import { messageWire } from '../state/wire';

/**
 * Changes to conversations that another device or person makes, each stored and then pushed to the
 * sockets as the server's realtime event; what was pushed is kept in `realtime.pushedEvents()`.
 */
export class ConversationEvents {
  constructor(private readonly context: DevContext) {}

  private view(userId: string, conversationId: string): MemberView {
    const view = this.context.state.requireConversation(conversationId).views.get(userId);
    if (!view) throw new Error(`${userId} is not a member of ${conversationId}`);
    return view;
  }

  private push(userId: string, event: string, payload: Record<string, unknown>): number {
    return this.context.realtime.push(event, payload, { userId });
  }

  /** The user read up to `seq` elsewhere; a lower position changes nothing but is still pushed. */
  markRead(userId: string, conversationId: string, seq: number): number {
    const view = this.view(userId, conversationId);
    view.lastReadSeq = Math.max(view.lastReadSeq, seq);
    return this.push(userId, 'conversation.read_updated', {
      conversation_id: conversationId,
      last_read_seq: seq,
    });
  }

  setPinned(userId: string, conversationId: string, pinned: boolean): number {
    this.view(userId, conversationId).pinned = pinned;
    return this.push(userId, 'conversation.pin_updated', { conversation_id: conversationId, pinned });
  }

  setMuted(userId: string, conversationId: string, muted: boolean): number {
    this.view(userId, conversationId).muted = muted;
    return this.push(userId, 'conversation.mute_updated', { conversation_id: conversationId, muted });
  }

  /** Takes the conversation, and every topic below it, out of the user's list. */
  dismiss(userId: string, conversationId: string): number {
    this.view(userId, conversationId).dismissed = true;
    for (const topic of this.topicsBelow(conversationId)) {
      const view = topic.views.get(userId);
      if (view) view.dismissed = true;
    }
    return this.push(userId, 'conversation.removed', { conversation_id: conversationId });
  }

  private topicsBelow(conversationId: string): ConversationRecord[] {
    const below: ConversationRecord[] = [];
    const parents = [conversationId];
    for (let parent = parents.shift(); parent !== undefined; parent = parents.shift()) {
      for (const conversation of this.context.state.conversations.values()) {
        if (conversation.topic?.parentConversationId !== parent || below.includes(conversation)) continue;
        below.push(conversation);
        parents.push(conversation.id);
      }
    }
    return below;
  }

  /** Puts a dismissed conversation back into the user's list. */
  restore(userId: string, conversationId: string): number {
    this.view(userId, conversationId).dismissed = false;
    return this.push(userId, 'conversation.restored', { conversation_id: conversationId });
  }

  mention(userId: string, conversationId: string, seq: number): number {
    const view = this.view(userId, conversationId);
    view.lastMentionedSeq = Math.max(view.lastMentionedSeq, seq);
    return this.push(userId, 'conversation.member_mentioned', {
      conversation_id: conversationId,
      last_mentioned_seq: seq,
    });
  }

  /** Sets or clears `userId`'s reaction and tells every member that the message's reactions changed. */
  react(conversationId: string, messageId: string, userId: string, text: string, reacted = true): void {
    const message = this.context.state.requireMessage(conversationId, messageId);
    let reaction = message.reactions.find((entry) => entry.text === text);
    if (!reaction) {
      reaction = { text, userIds: [] };
      message.reactions.push(reaction);
    }
    reaction.userIds = reaction.userIds.filter((id) => id !== userId);
    if (reacted) reaction.userIds.push(userId);
    this.toMembers(conversationId, 'message.reactions_updated', {
      conversation_id: conversationId,
      message_id: messageId,
    });
  }

  /** Replaces a message's text and pushes the changed message to every member. */
  editMessage(conversationId: string, messageId: string, text: string): void {
    const message = this.context.state.requireMessage(conversationId, messageId);
    message.body = { type: 'text', content: text };
    this.announceUpdated(message);
  }

  createTopic(userId: string, conversationId: string, messageId: string) {
    return createTopic(this.context, userId, conversationId, messageId).topic;
  }

  /** The user joins a topic, as from another device. */
  join(userId: string, topicId: string) {
    return participate(this.context, userId, topicId);
  }

  archiveTopic(userId: string, topicId: string) {
    return archiveTopic(this.context, userId, topicId);
  }

  private announceUpdated(message: MessageRecord): void {
    const conversation = this.context.state.requireConversation(message.conversationId);
    forEachListingMember(conversation, (userId) =>
      this.push(userId, 'message.updated', { message: messageWire(this.context.state, message, userId) }),
    );
  }

  private toMembers(conversationId: string, event: string, payload: Record<string, unknown>): void {
    forEachListingMember(this.context.state.requireConversation(conversationId), (userId) =>
      this.push(userId, event, payload),
    );
  }
}
