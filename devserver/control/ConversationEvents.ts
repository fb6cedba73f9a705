import type { DevContext } from '../core/DevContext';
import type { MemberView } from '../state/DevState';
import { dismiss, memberView, restore, setMuted, setPinned } from '../state/memberViews';
import { archiveTopic, createTopic, participate } from '../state/topics';
import { inviteMembers, removeMember } from '../state/groups';
import { announceUpdated, react } from '../state/messageActions';

/**
 * Changes to conversations that another device or person makes, each stored and then pushed to the
 * sockets as the server's realtime event; what was pushed is kept in `realtime.pushedEvents()`.
 */
export class ConversationEvents {
  constructor(private readonly context: DevContext) {}

  private view(userId: string, conversationId: string): MemberView {
    return memberView(this.context, userId, conversationId);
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
    return setPinned(this.context, userId, conversationId, pinned);
  }

  setMuted(userId: string, conversationId: string, muted: boolean): number {
    return setMuted(this.context, userId, conversationId, muted);
  }

  /** Takes the conversation, and every topic below it, out of the user's list. */
  dismiss(userId: string, conversationId: string): number {
    return dismiss(this.context, userId, conversationId);
  }

  /** Puts a dismissed conversation back into the user's list. */
  restore(userId: string, conversationId: string): number {
    return restore(this.context, userId, conversationId);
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
    react(this.context, this.context.state.requireMessage(conversationId, messageId), userId, text, reacted);
  }

  /** Replaces a message's text and pushes the changed message to every member. */
  editMessage(conversationId: string, messageId: string, text: string): void {
    const message = this.context.state.requireMessage(conversationId, messageId);
    message.body = { type: 'text', content: text };
    announceUpdated(this.context, message);
  }

  /** Takes a message back, as its sender did elsewhere, and pushes the changed message. */
  revokeMessage(conversationId: string, messageId: string): void {
    const message = this.context.state.requireMessage(conversationId, messageId);
    message.revokedAt = this.context.clock.iso();
    announceUpdated(this.context, message);
  }

  /** Deletes a message on the server without telling anyone, as moderation tools do. */
  deleteMessage(conversationId: string, messageId: string): void {
    const { messages } = this.context.state.requireConversation(conversationId);
    const index = messages.findIndex((message) => message.id === messageId);
    if (index >= 0) messages.splice(index, 1);
  }

  /** The server's history as restored from a backup: only the first `keep` messages remain. */
  rewindHistory(conversationId: string, keep: number): void {
    const { messages } = this.context.state.requireConversation(conversationId);
    messages.length = Math.min(messages.length, keep);
  }

  /** A manager of the group takes a user out of it, as from their own client. */
  removeMember(actorId: string, groupId: string, userId: string): void {
    removeMember(this.context, actorId, this.context.state.requireConversation(groupId), 'user', userId);
  }

  /** A member of the group adds a user to it, as from their own client. */
  inviteMember(actorId: string, groupId: string, userId: string): void {
    inviteMembers(this.context, actorId, this.context.state.requireConversation(groupId), {
      member_ids: [userId],
    });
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
}
