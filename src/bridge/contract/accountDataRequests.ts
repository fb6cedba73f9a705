// The inputs and answers of the account-data requests outside the conversation operations and the
// projects. The core checks every field again where the request arrives; these types say what a page
// sends and what it is answered.
import type { AvatarRequest, AvatarRequestType, AvatarResult } from '../../shared/avatars';
import type { ClientApp, ClientAppCredentials, ClientAppInput } from '../../shared/ClientApp';
import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { UserProfile } from '../../shared/connection';
import type {
  ContactProfile,
  ContactUserEntity,
  FriendRequest,
  ResolvedUserName,
} from '../../shared/contactProfiles';
import type { ListedConversation, MessageTopicCreation, ViewedTopic } from '../../shared/conversationAnswers';
import type { ConversationRecord } from '../../shared/ConversationRecord';
import type { DesktopMessage, MessageHistoryPage } from '../../shared/messages';
import type { LocalSearchInput, LocalSearchResponse } from '../../shared/search';
import type { Request } from './channelContract';

/** A request's record: the connection's target id and the operation's own fields. */
export interface TargetRecord {
  targetId: string;
}

export interface ConversationInput extends TargetRecord {
  conversationId: string;
}

export interface MessageInput extends ConversationInput {
  messageId: string;
}

export interface EntityLookupInput extends TargetRecord {
  /** "user", "app" or "group". */
  type: string;
  id: string;
}

/** A request about one friend, friend request or client app, by its id. */
export interface IdInput extends TargetRecord {
  id: string;
}

export interface ProfileUpdateInput extends TargetRecord {
  nickname?: string;
  /** A built-in avatar's path. */
  avatar?: string;
}

export interface BytesInput extends TargetRecord {
  bytes: Uint8Array;
}

export interface ConversationListInput extends TargetRecord {
  /** Null or absent when the list shows none selected. */
  selectedConversationId?: string | null;
}

export interface MessagesAfterInput extends ConversationInput {
  afterSeq: number;
}

export interface TextMessageInput extends ConversationInput {
  content: string;
  bodyType: string;
  replyToMessageId?: string;
}

export interface RetryMessageInput extends ConversationInput {
  clientMessageId: string;
}

/** A picked or dropped file sent by its selection token. */
export interface FileMessageInput extends ConversationInput {
  selectionToken: string;
  replyToMessageId?: string;
}

export interface VideoMessageInput extends FileMessageInput {
  caption: string;
}

/** A picked image, sent as the page prepared it (resized and re-encoded). */
export interface ImageMessageInput extends VideoMessageInput {
  bytes: Uint8Array;
  name: string;
  contentType: string;
  width: number;
  height: number;
}

export interface FileReleaseInput extends TargetRecord {
  token: string;
}

export interface UserNamesInput extends TargetRecord {
  userIds: string[];
}

export interface ContactSearchInput extends TargetRecord {
  query: string;
}

export interface FriendRequestListInput extends TargetRecord {
  direction: 'incoming' | 'outgoing';
}

export type ClientAppCreationInput = TargetRecord & Omit<ClientAppInput, 'appId'>;
export type ClientAppUpdateInput = TargetRecord & ClientAppInput & { appId: string };

export interface ClientAppAvatarInput extends TargetRecord {
  appId: string;
  selectionToken: string;
}

export interface AvatarInvalidationInput extends TargetRecord {
  type: AvatarRequestType;
  id: string;
}

/**
 * The requests' channels with their inputs and answers. An answer of `void` arrives as `undefined`:
 * the registration answers `{ ok: true, data: undefined }` and the bridge's wire keeps `undefined`.
 */
export interface AccountDataRequests {
  initialize: Request<string, void>;
  refreshAll: Request<string, void>;
  getProfile: Request<string, UserProfile>;
  resolveContact: Request<EntityLookupInput, ContactProfile>;
  updateProfile: Request<ProfileUpdateInput, UserProfile>;
  uploadProfileAvatar: Request<BytesInput, UserProfile>;
  searchLocal: Request<TargetRecord & LocalSearchInput, LocalSearchResponse>;
  listConversations: Request<ConversationListInput, ListedConversation[]>;
  openTopicConversation: Request<ConversationInput, ListedConversation | ViewedTopic>;
  getLocalMessageContext: Request<MessageInput, MessageHistoryPage>;
  listLocalMessagesAfter: Request<MessagesAfterInput, MessageHistoryPage>;
  refreshGroupProfile: Request<ConversationInput, void>;
  archiveTopic: Request<ConversationInput, ConversationRecord>;
  resolveUserNames: Request<UserNamesInput, ResolvedUserName[]>;
  sendTextMessage: Request<TextMessageInput, DesktopMessage[]>;
  releaseMessageFile: Request<FileReleaseInput, void>;
  sendFileMessage: Request<FileMessageInput, DesktopMessage[]>;
  sendImageMessage: Request<ImageMessageInput, DesktopMessage[]>;
  sendVideoMessage: Request<VideoMessageInput, DesktopMessage[]>;
  retryMessage: Request<RetryMessageInput, DesktopMessage[]>;
  createMessageTopic: Request<MessageInput, MessageTopicCreation>;
  sendConversationStatus: Request<ConversationInput, void>;
  getContacts: Request<string, ContactDirectory>;
  refreshContacts: Request<string, ContactDirectory>;
  searchContactUsers: Request<ContactSearchInput, ContactUserEntity[]>;
  listFriendRequests: Request<FriendRequestListInput, FriendRequest[]>;
  createFriendRequest: Request<IdInput, FriendRequest>;
  acceptFriendRequest: Request<IdInput, FriendRequest>;
  rejectFriendRequest: Request<IdInput, FriendRequest>;
  cancelFriendRequest: Request<IdInput, FriendRequest>;
  deleteFriend: Request<IdInput, void>;
  createClientApp: Request<ClientAppCreationInput, ClientAppCredentials>;
  getClientApp: Request<IdInput, ClientAppCredentials>;
  updateClientApp: Request<ClientAppUpdateInput, ClientApp>;
  deleteClientApp: Request<IdInput, void>;
  regenerateClientAppSecret: Request<IdInput, ClientAppCredentials>;
  uploadClientAppAvatar: Request<ClientAppAvatarInput, ClientApp>;
  getAvatar: Request<AvatarRequest, AvatarResult>;
  invalidateAvatar: Request<AvatarInvalidationInput, void>;
}
