// The inputs and answers of the conversation, group and message operations. The core checks every field
// again; these types say what a page should send.
import type { ConversationInfoRecord } from '../../shared/ConversationInfo';
import type { ConversationRecord } from '../../shared/ConversationRecord';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { LocalAttachment } from '../../shared/LocalAttachment';
import type { LocalPage } from '../../shared/LocalPage';
import type { DesktopMessage, ReactionUser } from '../../shared/messages';
import type {
  ForwardMessagesResult,
  ForwardRequest,
  RichMessageRequest,
} from '../../shared/richMessages';
import type { ConversationInput, MessageInput, TargetRecord } from './accountDataRequests';
import type { Request } from './channelContract';

/**
 * `upToSeq` is a position in the conversation, so one request covers a run of messages instead of
 * naming each.
 */
export interface MarkConversationReadInput extends ConversationInput {
  upToSeq: number;
}

/**
 * Carries the wanted state rather than asking for a toggle, so sending the same record twice asks
 * for the same result. Muting works alike.
 */
export interface ConversationPinInput extends ConversationInput {
  pinned: boolean;
}

export interface ConversationMuteInput extends ConversationInput {
  muted: boolean;
}

/**
 * Shared by the topic and the attachment lists, which both answer a `LocalPage`.
 */
export interface LocalHistoryInput extends ConversationInput {
  /** 0 when absent. */
  offset?: number;
  /** Trimmed by the core; at most 128 units. */
  keyword?: string;
}

/**
 * Users and apps go in separate lists because an id alone does not tell which kind it is. Both
 * lists are required; send an empty one for a kind that is not added.
 */
export interface GroupMembersInput extends ConversationInput {
  memberIds: string[];
  appIds: string[];
}

export interface GroupAvatarInput extends ConversationInput {
  bytes: Uint8Array;
}

export type GroupManageAction =
  | 'name'
  | 'announcement'
  | 'public'
  | 'private'
  | 'leave'
  | 'dissolve'
  | 'remove-member'
  | 'set-member-role'
  | 'unbind-project';

/**
 * The optional fields each belong to some actions only, and the type does not tie them to
 * `action`, so the sender has to fill the right ones. Making a user an admin takes action
 * "set-member-role", `memberId`, `memberType` "user" and `role` "admin"; "leave" needs none of
 * them.
 */
export interface GroupManageRequest extends ConversationInput {
  action: GroupManageAction;
  /** "name" and "announcement". */
  value?: string;
  /** The two member actions. */
  memberId?: string;
  /**
   * Says which kind of id `memberId` holds.
   */
  memberType?: 'user' | 'app';
  /** "set-member-role". */
  role?: 'admin' | 'member';
  /** "unbind-project". */
  projectId?: string;
}

export interface ProjectBindingInput extends ConversationInput {
  projectId: string;
}

/**
 * Extends the target record, not the conversation's, since the conversation does not exist yet;
 * its record comes back as the answer.
 */
export interface GroupCreationInput extends TargetRecord {
  name: string;
  memberIds: string[];
  appIds: string[];
}

/**
 * `id` is read together with `type`: it names a contact or group, not a conversation.
 */
export interface ContactConversationInput extends TargetRecord {
  /** "user", "app", or a group. */
  type: string;
  id: string;
  /** Groups: the user is already a member. */
  joined?: boolean;
}

/**
 * One flat record: the target id sits beside the request's own fields, not around them.
 */
export type RichMessageInput = TargetRecord & RichMessageRequest;
export type ForwardMessagesInput = TargetRecord & ForwardRequest;

export interface MessageReactionInput extends MessageInput {
  /** The expression, sent as given. */
  text: string;
}

/**
 * Setting a reaction and listing its users name it by the same message and text; `reacted` false
 * takes the reaction back.
 */
export interface SetMessageReactionInput extends MessageReactionInput {
  reacted: boolean;
}

export interface ChoiceResponseInput extends MessageInput {
  optionIds: string[];
}

/** The operations' channels with their inputs and answers. */
export interface ConversationOperationRequests {
  /**
   * The data is a real null here, unlike the `void` requests, whose data arrives as `undefined`.
   */
  markConversationRead: Request<MarkConversationReadInput, null>;
  setConversationPinned: Request<ConversationPinInput, DesktopConversation[]>;
  setConversationMuted: Request<ConversationMuteInput, DesktopConversation[]>;
  dismissConversation: Request<ConversationInput, DesktopConversation[]>;
  listLocalTopics: Request<LocalHistoryInput, LocalPage<DesktopConversation>>;
  listLocalAttachments: Request<LocalHistoryInput, LocalPage<LocalAttachment>>;
  getConversationInfo: Request<ConversationInput, ConversationInfoRecord>;
  addGroupMembers: Request<GroupMembersInput, DesktopConversation>;
  /**
   * Answers a `ConversationRecord`, where the neighbouring group operations answer a
   * `DesktopConversation`; the two are separate types.
   */
  uploadGroupAvatar: Request<GroupAvatarInput, ConversationRecord>;
  /** Null once the user has left or dissolved the group. */
  manageGroup: Request<GroupManageRequest, DesktopConversation | null>;
  bindConversationProject: Request<ProjectBindingInput, DesktopConversation>;
  createGroupConversation: Request<GroupCreationInput, DesktopConversation>;
  openContactConversation: Request<ContactConversationInput, DesktopConversation>;
  sendRichMessage: Request<RichMessageInput, DesktopMessage[]>;
  forwardMessages: Request<ForwardMessagesInput, ForwardMessagesResult>;
  revokeMessage: Request<MessageInput, DesktopMessage[]>;
  listMessageReactionUsers: Request<MessageReactionInput, ReactionUser[]>;
  setMessageReaction: Request<SetMessageReactionInput, DesktopMessage[]>;
  submitChoiceResponse: Request<ChoiceResponseInput, DesktopMessage[]>;
}
