/*
 * Turns state records into the snake_case JSON that clients receive. A conversation embeds its
 * last message, and a message embeds its sender, reactions, topic preview and quoted reply, so
 * conversationWire leans on messageWire and both lean on the smaller builders. Output that depends
 * on the reader takes a viewerId, which is why one record can look different to two users. A user,
 * app or conversation that cannot be found leads to empty values or omitted keys instead of an
 * error.
 */
import type { AppRecord, ConversationRecord, DevState, MessageRecord, UserRecord } from './DevState';
import { lastActivity } from './DevState';

export function userWire(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
  };
}

function appWire(app: AppRecord) {
  return { id: app.id, name: app.name, avatar: app.avatar };
}

/**
 * A member whose user or app record is missing stays in the list with its id and an empty name, so
 * the list keeps the same length as member_count.
 */
function memberWire(state: DevState, member: ConversationRecord['members'][number]) {
  if (member.type === 'app') {
    const app = state.apps.get(member.id);
    return {
      type: 'app',
      role: member.role,
      ...(app ? appWire(app) : { id: member.id, name: '', avatar: '' }),
    };
  }
  const user = state.users.get(member.id);
  return { type: 'user', role: member.role, ...(user ? userWire(user) : { id: member.id, name: '' }) };
}

function senderName(state: DevState, type: string, id: string): string {
  if (type === 'app') return state.apps.get(id)?.name ?? '';
  const user = state.users.get(id);
  // Uses || so that an empty nickname, not just an absent one, falls back to the name.
  return user ? user.nickname || user.name : '';
}

const RECENT_REPLIES = 3;

/**
 * A reaction whose last user withdrew is dropped here, so a count of 0 is not sent. Without a
 * viewerId reacted_by_me is false throughout.
 */
export function reactionsWire(state: DevState, message: MessageRecord, viewerId: string | undefined) {
  return message.reactions
    .filter((reaction) => reaction.userIds.length > 0)
    .map((reaction) => ({
      text: reaction.text,
      count: reaction.userIds.length,
      reacted_by_me: viewerId !== undefined && reaction.userIds.includes(viewerId),
      users: reaction.userIds.map((id) => ({ id, name: senderName(state, 'user', id) })),
    }));
}

/** The preview a source message carries of its topic: the last replies by people and apps, oldest first. */
function messageTopicWire(state: DevState, message: MessageRecord) {
  const topic = message.topicId === undefined ? undefined : state.conversations.get(message.topicId);
  if (!topic) return undefined;
  // System messages are filtered out before the slice, otherwise they would take up places. For
  // user, app, system, user, user the preview holds the app's reply and the two user replies after
  // it. It carries summaries, not full message wires, so building a preview does not lead into
  // further previews.
  const replies = topic.messages
    .filter((reply) => reply.senderType === 'user' || reply.senderType === 'app')
    .slice(-RECENT_REPLIES)
    .map((reply) => ({
      id: reply.id,
      created_at: reply.createdAt,
      sender: { id: reply.senderId, type: reply.senderType },
      summary: messageSummary(reply),
    }));
  return { conversation_id: topic.id, archived: topic.topic?.archived === true, recent_replies: replies };
}

function replyWire(state: DevState, message: MessageRecord) {
  if (message.replyToMessageId === undefined) return {};
  const conversation = state.conversations.get(message.conversationId);
  // The target is looked up in the message's own conversation only. If it is not found, the id is
  // still sent without reply_to, so the client can tell that the message was a reply. A revoked
  // target keeps its entry but its summary reads [revoked].
  const target = conversation?.messages.find((entry) => entry.id === message.replyToMessageId);
  return {
    reply_to_message_id: message.replyToMessageId,
    ...(target
      ? {
          reply_to: {
            id: target.id,
            summary: messageSummary(target),
            sender: {
              id: target.senderId,
              type: target.senderType,
              name: senderName(state, target.senderType, target.senderId),
            },
          },
        }
      : {}),
  };
}

/** The answers to a choice: the viewer's picks and a count per option. */
export function choiceWire(message: MessageRecord, viewerId: string | undefined) {
  // A body without an options array yields an empty option list instead of throwing.
  const options = Array.isArray(message.body.options) ? (message.body.options as { id: string }[]) : [];
  const responses = message.choiceResponses ?? new Map<string, string[]>();
  // One entry per user who answered, each an array of option ids. With picks [a, b] and [a],
  // option a counts 2 and b counts 1, while the overall response_count is 2: it counts people, not
  // ticks, so the option counts may add up to more.
  const picks = [...responses.values()];
  return {
    my_option_ids: (viewerId === undefined ? undefined : responses.get(viewerId)) ?? [],
    options: options.map((option) => ({
      id: option.id,
      response_count: picks.filter((picked) => picked.includes(option.id)).length,
    })),
    response_count: picks.length,
  };
}

const TEXT_LIKE = new Set(['text', 'markdown']);

/** A revoked message keeps no content; its sender gets a text body back to edit and send again. */
function bodyWire(message: MessageRecord, viewerId: string | undefined) {
  // The body object is handed over as it is, not copied, so a caller must not modify the result.
  if (message.revokedAt === undefined) return { body: message.body };
  // Needs a known viewer who is also the sender, and a body of a type in TEXT_LIKE. Other viewers
  // receive just the revoked marker, which keeps the old content from reaching them.
  const editable =
    viewerId !== undefined &&
    message.senderType === 'user' &&
    message.senderId === viewerId &&
    TEXT_LIKE.has(String(message.body.type));
  return {
    body: { type: 'revoked' },
    revoked_at: message.revokedAt,
    ...(editable ? { editable_body: message.body } : {}),
  };
}

/** A message as one member sees it (their own reactions marked). */
export function messageWire(state: DevState, message: MessageRecord, viewerId?: string) {
  const user = message.senderType === 'user' ? state.users.get(message.senderId) : undefined;
  const topic = messageTopicWire(state, message);
  // A revoked message loses its body, reactions and choice counts but keeps its seq, sender, topic
  // preview and reply reference, so it still holds its place in the conversation.
  const revoked = message.revokedAt !== undefined;
  return {
    id: message.id,
    conversation_id: message.conversationId,
    seq: message.seq,
    created_at: message.createdAt,
    client_message_id: message.clientMessageId,
    sender: {
      type: message.senderType,
      id: message.senderId,
      name: senderName(state, message.senderType, message.senderId),
      nickname: user?.nickname ?? '',
      avatar:
        user?.avatar ??
        (message.senderType === 'app' ? (state.apps.get(message.senderId)?.avatar ?? '') : ''),
    },
    ...bodyWire(message, viewerId),
    reaction_version: message.reactionVersion,
    reactions: revoked ? [] : reactionsWire(state, message, viewerId),
    ...(message.body.type === 'choice' && !revoked ? { choice: choiceWire(message, viewerId) } : {}),
    ...(topic ? { topic } : {}),
    ...replyWire(state, message),
  };
}

/** The copy of a topic's source message that leads the topic's pages; it has no position of its own. */
export function topicSourceWire(state: DevState, topic: ConversationRecord, viewerId: string) {
  // Follows the topic's link to the parent and then to the message; undefined if either is
  // missing.
  const sourceId = topic.topic?.sourceMessageId;
  const parent = topic.topic ? state.conversations.get(topic.topic.parentConversationId) : undefined;
  const source = parent?.messages.find((message) => message.id === sourceId);
  if (!source) return undefined;
  // The preview is taken out because it would describe the very topic this copy is shown in. The
  // override of conversation_id has to come after the spread, or the parent's id would win.
  const { topic: _preview, ...wire } = messageWire(state, source, viewerId);
  return { ...wire, conversation_id: topic.id, seq: 0, virtual_type: 'topic_source' };
}

/** One line of a message for lists; the client computes its own, richer summary. */
export function messageSummary(message: MessageRecord): string {
  // Checked before the content, because the record still holds the original body after a revoke
  // and the text would otherwise show up in lists, previews and quotes.
  if (message.revokedAt !== undefined) return '[revoked]';
  const content = message.body.content;
  // A body without string content is shown by its type, so a choice without one becomes [choice].
  // An empty string is returned as it is, which is why createTopic has a fallback name.
  return typeof content === 'string' ? content : `[${String(message.body.type)}]`;
}

function conversationName(state: DevState, conversation: ConversationRecord, viewerId: string): string {
  // Only an unnamed direct conversation gets a computed name: the other user's nickname or name,
  // then their id. The two participants therefore see different names. With no other user among
  // the members, the viewer's own id is returned.
  if (conversation.name !== '' || conversation.type !== 'direct') return conversation.name;
  const other = conversation.members.find((member) => member.type === 'user' && member.id !== viewerId);
  return other ? senderName(state, 'user', other.id) || other.id : viewerId;
}

function topicWire(state: DevState, conversation: ConversationRecord, viewerId: string) {
  const topic = conversation.topic;
  if (!topic) return undefined;
  // The parent may be absent; the type then defaults to group and the name is empty, while the ids
  // are still sent.
  const parent = state.conversations.get(topic.parentConversationId);
  return {
    parent_conversation_id: topic.parentConversationId,
    parent_conversation_type: parent?.type ?? 'group',
    parent_conversation_name: parent ? conversationName(state, parent, viewerId) : '',
    source_message_id: topic.sourceMessageId,
    source_sender: {
      type: topic.sourceSender.type,
      id: topic.sourceSender.id,
      name: senderName(state, topic.sourceSender.type, topic.sourceSender.id),
    },
    archived: topic.archived,
    participating: conversation.views.has(viewerId),
  };
}

/** A conversation as one member sees it. */
export function conversationWire(state: DevState, conversation: ConversationRecord, viewerId: string) {
  const view = conversation.views.get(viewerId);
  // Takes the last array element as the newest, so messages must stay in the order they were
  // added.
  const last = conversation.messages[conversation.messages.length - 1];
  const lastReadSeq = view?.lastReadSeq ?? 0;
  // Own messages never count as unread, even past the read mark. With lastReadSeq 4 and messages 3
  // to 7, where the viewer sent 6, the result is 2 (5 and 7). A viewer without a view entry starts
  // from 0. The senderType check keeps an app's message counted even if its id equals the
  // viewer's.
  const unread = conversation.messages.filter(
    (message) =>
      message.seq > lastReadSeq && !(message.senderType === 'user' && message.senderId === viewerId),
  ).length;
  const topic = topicWire(state, conversation, viewerId);
  return {
    id: conversation.id,
    type: conversation.type,
    name: conversationName(state, conversation, viewerId),
    member_count: conversation.members.length,
    members: conversation.members.map((member) => memberWire(state, member)),
    avatar: conversation.avatar,
    is_builtin_assistant: conversation.isBuiltinAssistant,
    created_at: conversation.createdAt,
    last_message_at: last ? lastActivity(conversation) : null,
    last_message_summary: last ? messageSummary(last) : '',
    last_message: last ? messageWire(state, last, viewerId) : null,
    pinned: view?.pinned ?? false,
    notification_muted: view?.muted ?? false,
    unread_count: unread,
    last_message_seq: last?.seq ?? 0,
    last_read_seq: lastReadSeq,
    last_mentioned_seq: view?.lastMentionedSeq ?? 0,
    ...(topic ? { topic } : {}),
    ...(conversation.type === 'group' ? groupProfileWire(conversation) : {}),
  };
}

function groupProfileWire(group: ConversationRecord) {
  // Each project is copied shallowly, so changing the returned entries leaves the group's own list
  // alone.
  return {
    announcement: group.announcement,
    visibility: group.visibility,
    projects: group.projects.map((project) => ({ ...project })),
  };
}
