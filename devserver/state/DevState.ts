/*
 * Keeps one organisation's users, apps and conversations in maps keyed by id, which the
 * constructor fills from a seed by way of the same add methods that can be called later. Messages
 * live in arrays inside their conversation, and `appendMessage` gives each its place and number,
 * for seeded history as for new messages. Per-user state such as the read position sits in the
 * conversation's `views`, which `conversationsOf` also uses to decide who belongs. Lookups return
 * the stored records themselves, so a change made to a returned record is a change to the state.
 */
import { randomUUID } from 'node:crypto';
import type { DevClock } from '../core/DevClock';
import { type PasswordHash, hashPassword } from './passwords';
import type {
  DevSeed,
  SeedApp,
  SeedConversation,
  SeedMember,
  SeedOrganization,
  SeedTopic,
  SeedUser,
} from './seedTypes';

export interface UserRecord {
  id: string;
  email: string;
  name: string;
  nickname: string;
  avatar: string;
  phone: string;
  /**
   * Left out when the seed gives no password; `setPassword` can add one later.
   */
  password?: PasswordHash;
}

export interface AppRecord {
  id: string;
  name: string;
  avatar: string;
  ownerId?: string;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  /**
   * Counts from 1 within the conversation, so equal numbers in different conversations are
   * unrelated.
   */
  seq: number;
  senderType: 'user' | 'app' | 'system';
  senderId: string;
  /**
   * Empty when the sender supplied none.
   */
  clientMessageId: string;
  body: Record<string, unknown>;
  createdAt: string;
  /** A message of the same conversation. */
  replyToMessageId?: string;
  /** Who reacted with which text, in the order the texts were first used. */
  reactions: ReactionRecord[];
  /** The topic started from this message. */
  topicId?: string;
  /** Raised by every change of the reactions. */
  reactionVersion: number;
  /** A choice's answers: user id to the option ids picked. */
  choiceResponses?: Map<string, string[]>;
  /** When the sender (or a moderator) took the message back. */
  revokedAt?: string;
}

export interface ReactionRecord {
  text: string;
  userIds: string[];
}

/** What each member sees of a conversation on their own. */
export interface MemberView {
  pinned: boolean;
  muted: boolean;
  /**
   * The highest `seq` this user has read; 0 means nothing has been read, as message numbers start
   * at 1.
   */
  lastReadSeq: number;
  lastMentionedSeq: number;
  /**
   * Hides the conversation from `conversationsOf` while the other settings in the view are kept.
   */
  dismissed: boolean;
}

/** A project bound to a group, as the group's members see it. */
export interface ProjectLink {
  id: string;
  name: string;
  description: string;
  avatar: string;
}

export interface ConversationRecord {
  id: string;
  type: SeedConversation['type'];
  name: string;
  avatar: string;
  /** Groups only. */
  announcement: string;
  /** Groups only: "public" groups are listed to everyone and may be joined. */
  visibility: 'public' | 'private';
  /** Groups only, in the order they were bound. */
  projects: ProjectLink[];
  members: Required<SeedMember>[];
  isBuiltinAssistant: boolean;
  createdAt: string;
  /**
   * An empty `sourceMessageId` means the topic was not started from a message.
   */
  topic?: Required<Omit<SeedTopic, 'sourceMessageId'>> & { sourceMessageId: string };
  /**
   * Kept in `seq` order: the last element decides both the next number and the last activity, so
   * add only at the end.
   */
  messages: MessageRecord[];
  /**
   * Keyed by user id, with entries for user members only. A user without an entry does not get
   * this conversation from `conversationsOf`, even if `members` names them.
   */
  views: Map<string, MemberView>;
}

export const BUILTIN_ASSISTANT_APP_ID = '00000000-0000-0000-0000-000000000001';

/**
 * Turns the seed's plain password into a hash, so the record never holds the plain text. Without a
 * password the key itself is absent rather than set to undefined.
 */
const userFrom = (seed: SeedUser): UserRecord => ({
  id: seed.id,
  email: seed.email,
  name: seed.name,
  nickname: seed.nickname ?? '',
  avatar: seed.avatar ?? '',
  phone: seed.phone ?? '',
  ...(seed.password === undefined ? {} : { password: hashPassword(seed.password) }),
});

/** The organisation in memory. Routes read and change it; tests reach it through the control surface. */
export class DevState {
  organization: SeedOrganization;
  readonly users = new Map<string, UserRecord>();
  readonly apps = new Map<string, AppRecord>();
  readonly conversations = new Map<string, ConversationRecord>();

  constructor(
    seed: DevSeed,
    private readonly clock: DevClock,
  ) {
    // A deep copy, so later changes to the organisation do not reach the seed object.
    this.organization = structuredClone(seed.organization);
    for (const user of seed.users) this.addUser(user);
    for (const app of seed.apps ?? []) this.addApp(app);
    // Order matters here: a topic is linked to its source message while it is being added, so its
    // parent conversation must come earlier in the seed.
    for (const conversation of seed.conversations ?? []) this.addConversation(conversation);
  }

  /**
   * Both checks run before anything is stored, so a rejected user leaves the state unchanged.
   */
  addUser(seed: SeedUser): UserRecord {
    if (this.users.has(seed.id)) throw new Error(`Duplicate user id ${seed.id}`);
    if (this.findUserByEmail(seed.email)) throw new Error(`Duplicate user e-mail ${seed.email}`);
    const user = userFrom(seed);
    this.users.set(user.id, user);
    return user;
  }

  setPassword(userId: string, password: string): void {
    this.requireUser(userId).password = hashPassword(password);
  }

  /**
   * An id already in use gets the new record in place of the old one; users and conversations
   * throw instead.
   */
  addApp(seed: SeedApp): AppRecord {
    const app: AppRecord = { id: seed.id, name: seed.name, avatar: seed.avatar ?? '', ownerId: seed.ownerId };
    this.apps.set(app.id, app);
    return app;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    // Surrounding spaces and letter case in the given address make no difference. `addUser` relies
    // on this to reject addresses that differ only in capitals.
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  requireUser(userId: string): UserRecord {
    const user = this.users.get(userId);
    if (!user) throw new Error(`Unknown user ${userId}`);
    return user;
  }

  addConversation(seed: SeedConversation): ConversationRecord {
    if (this.conversations.has(seed.id)) throw new Error(`Duplicate conversation id ${seed.id}`);
    const createdAt = seed.createdAt ?? this.clock.iso();
    const conversation: ConversationRecord = {
      id: seed.id,
      type: seed.type,
      name: seed.name ?? '',
      avatar: seed.avatar ?? '',
      announcement: seed.announcement ?? '',
      visibility: seed.visibility ?? 'private',
      projects: [],
      members: seed.members.map((member) => ({ role: 'member', ...member })),
      isBuiltinAssistant: seed.isBuiltinAssistant === true,
      createdAt,
      ...(seed.topic
        ? {
            topic: {
              archived: false,
              ...seed.topic,
              sourceMessageId: seed.topic.sourceMessageId ?? '',
            },
          }
        : {}),
      messages: [],
      views: new Map(),
    };
    // Apps can be members too, but have no read position or pinning, so they get no view.
    for (const member of conversation.members) {
      if (member.type === 'user') conversation.views.set(member.id, emptyView());
    }
    // Must come before the messages are added, because `appendMessage` looks the conversation up
    // by id and throws if it is not there.
    this.conversations.set(conversation.id, conversation);
    for (const message of seed.messages ?? []) {
      const stored = this.appendMessage(
        conversation.id,
        {
          id: message.id,
          senderType: message.senderType ?? 'user',
          senderId: message.senderId,
          body: message.body ?? { type: 'text', content: message.text ?? '' },
          createdAt: message.createdAt,
        },
        { seeding: true },
      );
      // Each distinct text raises the version once, however many users chose it: two texts leave
      // `reactionVersion` at 2. The user list is copied so the seed's array is not shared.
      for (const [text, userIds] of Object.entries(message.reactions ?? {})) {
        stored.reactions.push({ text, userIds: [...userIds] });
        stored.reactionVersion += 1;
      }
    }
    // The array started empty and numbering starts at 1, so its length equals the last `seq`.
    const newest = conversation.messages.length;
    for (const [userId, unread] of Object.entries(seed.unread ?? {})) {
      const view = conversation.views.get(userId);
      // Turns an unread count into a read position: with 5 messages and 2 unread, it becomes 3. A
      // count above the number of messages stops at 0, and ids without a view are skipped.
      if (view) view.lastReadSeq = Math.max(0, newest - unread);
    }
    if (conversation.topic?.sourceMessageId) {
      // A parent or source message that cannot be found raises no error; the topic is still added,
      // just without the link back.
      const source = this.conversations
        .get(conversation.topic.parentConversationId)
        ?.messages.find((message) => message.id === conversation.topic?.sourceMessageId);
      if (source) source.topicId = conversation.id;
    }
    return conversation;
  }

  /**
   * Adds a message with the next sequence number of its conversation. Sending reads everything before it,
   * so the sender's read position moves along; seeded history keeps the seed's own unread state.
   */
  appendMessage(
    conversationId: string,
    input: Partial<Pick<MessageRecord, 'id' | 'clientMessageId' | 'createdAt' | 'replyToMessageId'>> &
      Pick<MessageRecord, 'senderType' | 'senderId' | 'body'>,
    options: { seeding?: boolean } = {},
  ): MessageRecord {
    // Throws for an unknown conversation before a message is built.
    const conversation = this.requireConversation(conversationId);
    const last = conversation.messages[conversation.messages.length - 1];
    const message: MessageRecord = {
      id: input.id ?? randomUUID(),
      conversationId,
      seq: (last?.seq ?? 0) + 1,
      senderType: input.senderType,
      senderId: input.senderId,
      clientMessageId: input.clientMessageId ?? '',
      body: input.body,
      createdAt: input.createdAt ?? this.clock.iso(),
      reactions: [],
      reactionVersion: 0,
      ...(input.replyToMessageId === undefined ? {} : { replyToMessageId: input.replyToMessageId }),
    };
    conversation.messages.push(message);
    // Only user senders are looked up, since `views` is keyed by user id and an app has no read
    // position to move.
    const senderView = message.senderType === 'user' ? conversation.views.get(message.senderId) : undefined;
    // The maximum keeps a read position from ever moving backwards.
    if (senderView && !options.seeding)
      senderView.lastReadSeq = Math.max(senderView.lastReadSeq, message.seq);
    return message;
  }

  requireConversation(conversationId: string): ConversationRecord {
    const conversation = this.conversations.get(conversationId);
    if (!conversation) throw new Error(`Unknown conversation ${conversationId}`);
    return conversation;
  }

  /**
   * The search stays within the given conversation, so the id of a message stored elsewhere throws
   * as well.
   */
  requireMessage(conversationId: string, messageId: string): MessageRecord {
    const message = this.requireConversation(conversationId).messages.find((each) => each.id === messageId);
    if (!message) throw new Error(`Unknown message ${messageId} in ${conversationId}`);
    return message;
  }

  /** Conversations the user belongs to and has not dismissed, newest activity first. */
  conversationsOf(userId: string): ConversationRecord[] {
    const mine: ConversationRecord[] = [];
    for (const conversation of this.conversations.values()) {
      const view = conversation.views.get(userId);
      if (view && !view.dismissed) mine.push(conversation);
    }
    // Compares timestamps as text, which gives time order only while they share one ISO format.
    // The array is built afresh here, so sorting it leaves the map's order alone.
    return mine.sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)));
  }
}

/**
 * Builds a new object on each call, so no two members share a view.
 */
function emptyView(): MemberView {
  return { pinned: false, muted: false, lastReadSeq: 0, lastMentionedSeq: 0, dismissed: false };
}

/**
 * Goes by the last message in the array, not the latest timestamp; a conversation without messages
 * counts from its own creation.
 */
export function lastActivity(conversation: ConversationRecord): string {
  return conversation.messages[conversation.messages.length - 1]?.createdAt ?? conversation.createdAt;
}
