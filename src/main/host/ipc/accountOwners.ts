// The sign-in controller's account-data, contact and authentication surface as the channels call
// it. Every member is optional until the controller lands; a missing one answers `unavailable`.
import type { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import type { AuthContract, DataOf } from '../../../bridge/contract';
import type { RequestSender, ShellWindow } from '../../shell';

type AsyncOperation = (input: unknown) => Promise<unknown>;

/**
 * Account-data requests that reach the controller's operation of the same name, input unchanged. The
 * project and task requests do the same, typed by their own owner (`ProjectOperations`).
 */
export const PASS_THROUGH_ACCOUNT_DATA_KEYS = [
  'refreshAll',
  'getProfile',
  'updateProfile',
  'uploadProfileAvatar',
  'searchLocal',
  'listConversations',
  'openTopicConversation',
  'listLocalTopics',
  'listLocalAttachments',
  'getLocalMessageContext',
  'listLocalMessagesAfter',
  'refreshGroupProfile',
  'getConversationInfo',
  'addGroupMembers',
  'manageGroup',
  'uploadGroupAvatar',
  'bindConversationProject',
  'archiveTopic',
  'createGroupConversation',
  'setConversationPinned',
  'setConversationMuted',
  'dismissConversation',
  'sendTextMessage',
  'sendRichMessage',
  'retryMessage',
  'forwardMessages',
  'createMessageTopic',
  'revokeMessage',
  'sendConversationStatus',
  'setMessageReaction',
  'submitChoiceResponse',
  'listMessageReactionUsers',
  'resolveUserNames',
  'resolveContact',
  'getContacts',
  'getAvatar',
  'invalidateAvatar',
] as const satisfies readonly (keyof typeof ACCOUNT_DATA_CHANNELS)[];

/** The project and task requests of the account-data channels, by their bridge function. */
export const PROJECT_OPERATION_KEYS = [
  'listBindableProjects',
  'listProjects',
  'createProject',
  'listProjectTasks',
  'getProjectTask',
  'createProjectTask',
  'updateProjectTask',
  'deleteProjectTask',
  'listProjectMembers',
  'listProjectTaskAssignees',
  'listProjectTaskActivities',
  'addProjectTaskComment',
  'uploadProjectTaskImage',
  'readProjectTaskImage',
] as const satisfies readonly (keyof typeof ACCOUNT_DATA_CHANNELS)[];

/** The picked, dropped and pasted file requests: the file store and the controller joined. */
export const MESSAGE_FILE_KEYS = [
  'selectMessageFile',
  'selectMessageMedia',
  'importMessageFile',
  'releaseMessageFile',
  'sendFileMessage',
  'sendImageMessage',
  'sendVideoMessage',
] as const satisfies readonly (keyof typeof ACCOUNT_DATA_CHANNELS)[];

export const PASS_THROUGH_CONTACT_KEYS = [
  'searchContactUsers',
  'listFriendRequests',
  'deleteFriend',
  'openContactConversation',
  'createClientApp',
  'getClientApp',
  'updateClientApp',
  'deleteClientApp',
  'regenerateClientAppSecret',
] as const satisfies readonly (keyof typeof ACCOUNT_DATA_CHANNELS)[];

export const FRIEND_REQUEST_ACTIONS = {
  createFriendRequest: 'create',
  acceptFriendRequest: 'accept',
  rejectFriendRequest: 'reject',
  cancelFriendRequest: 'cancel',
} as const satisfies Partial<Record<keyof typeof ACCOUNT_DATA_CHANNELS, string>>;

export type FriendRequestAction = (typeof FRIEND_REQUEST_ACTIONS)[keyof typeof FRIEND_REQUEST_ACTIONS];

export const CLIENT_APP_AVATAR_KEYS = ['selectClientAppAvatar', 'uploadClientAppAvatar'] as const;

export type AccountDataOperations = Record<
  (typeof PASS_THROUGH_ACCOUNT_DATA_KEYS)[number] | (typeof PROJECT_OPERATION_KEYS)[number],
  AsyncOperation
> & {
  initializeAccountData(targetId: unknown): Promise<unknown>;
  markConversationRead(input: unknown): Promise<unknown>;
  listMessages(targetId: unknown, conversationId: unknown, latestLimit: unknown): Promise<unknown>;
  loadBeforeMessages(
    targetId: unknown,
    conversationId: unknown,
    beforeSeq: unknown,
    loadedCount: unknown,
  ): Promise<unknown>;
};

export type ContactControllerOperations = Record<
  (typeof PASS_THROUGH_CONTACT_KEYS)[number],
  AsyncOperation
> & {
  refreshContacts(targetId: string): Promise<unknown>;
  mutateFriendRequest(action: FriendRequestAction, input: unknown): Promise<unknown>;
};

type AuthData<Key extends keyof AuthContract> = Promise<DataOf<AuthContract[Key]>>;

export interface AuthOperations {
  getServer(): AuthData<'getServer'>;
  getServers(): AuthData<'getServers'>;
  restoreLastSession(): AuthData<'restoreLastSession'>;
  checkServers(): AuthData<'checkServers'>;
  saveServer(input: unknown): AuthData<'saveServer'>;
  deleteServer(input: unknown): AuthData<'deleteServer'>;
  checkServer(input: unknown): AuthData<'checkServer'>;
  connect(input: unknown): AuthData<'connect'>;
  signIn(input: unknown): AuthData<'signIn'>;
  sendCode(input: unknown): AuthData<'sendCode'>;
  /** The main window parents the provider's sign-in window. */
  signInThirdParty(input: unknown, parent: ShellWindow): AuthData<'signInThirdParty'>;
  signOut(input: unknown): Promise<void>;
}

/** Built over the file store and the controller by the file-selection bindings. */
export type MessageFileOperations = Record<
  (typeof MESSAGE_FILE_KEYS)[number] | (typeof CLIENT_APP_AVATAR_KEYS)[number],
  (input: unknown, sender?: RequestSender) => Promise<unknown>
>;

/** The record of the sixteen contact requests that the start-up body builds. */
export type ContactOperations = Record<
  | (typeof PASS_THROUGH_CONTACT_KEYS)[number]
  | keyof typeof FRIEND_REQUEST_ACTIONS
  | (typeof CLIENT_APP_AVATAR_KEYS)[number]
  | 'refreshContacts',
  AsyncOperation
>;
