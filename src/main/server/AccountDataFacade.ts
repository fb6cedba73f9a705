import { isRecord } from '../../shared/validators';
import { accountNotReady } from './authFailures';

/** The account-data operations the controller hands on unchanged, by area. */
export const ACCOUNT_DATA_OPERATIONS = [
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
  'bindConversationProject',
  'archiveTopic',
  'markConversationRead',
  'createGroupConversation',
  'setConversationPinned',
  'setConversationMuted',
  'dismissConversation',
  'listMessages',
  'loadBeforeMessages',
  'sendFileMessage',
  'sendImageMessage',
  'sendVideoMessage',
  'sendTextMessage',
  'sendRichMessage',
  'retryMessage',
  'forwardMessages',
  'createMessageTopic',
  'revokeMessage',
  'sendConversationStatus',
  'listMessageReactionUsers',
  'setMessageReaction',
  'submitChoiceResponse',
  'ensureMediaCached',
  'checkMediaCached',
  'getOutgoingMedia',
  'readOutgoingMedia',
  'getCachedMedia',
  'getCachedMediaResource',
  'readCachedMedia',
  'fetchTemporaryFile',
  'getContacts',
  'refreshContacts',
  'mutateFriendRequest',
  'resolveUserNames',
  'resolveContact',
  'searchContactUsers',
  'listFriendRequests',
  'deleteFriend',
  'openContactConversation',
  'uploadClientAppAvatar',
  'createClientApp',
  'getClientApp',
  'updateClientApp',
  'deleteClientApp',
  'regenerateClientAppSecret',
  'getAvatar',
  'invalidateAvatar',
  'getAvatarResourceFilePath',
  'readAvatarResource',
] as const;

export type AccountDataOperation = (typeof ACCOUNT_DATA_OPERATIONS)[number];

/** The account services' facade; its own types are theirs, sign-in only passes values through. */
export type AccountDataFacade = Record<AccountDataOperation, (...args: unknown[]) => Promise<unknown>>;

/** Operations whose answer is the signed-in user's profile. */
export const PROFILE_OPERATIONS: ReadonlySet<AccountDataOperation> = new Set([
  'getProfile',
  'updateProfile',
  'uploadProfileAvatar',
]);

export interface AccountDataFacadeCallbacks {
  waitForConfiguration(): Promise<unknown>;
  requireTarget(targetId: unknown): void;
  requireAccountRuntime(): unknown;
}

export type AccountDataFacadeFactory = (callbacks: AccountDataFacadeCallbacks) => AccountDataFacade;

/** The target id an operation's arguments carry: a leading id, an input record, or the friend-request input. */
export function requestTargetId(operation: AccountDataOperation, args: readonly unknown[]): unknown {
  const carrier = operation === 'mutateFriendRequest' ? args[1] : args[0];
  return isRecord(carrier) ? carrier.targetId : carrier;
}

/**
 * Until the account services land: every operation makes the facade's checks in their order and then
 * reports the account data as not ready.
 */
export function createPlaceholderFacade(callbacks: AccountDataFacadeCallbacks): AccountDataFacade {
  const entries = ACCOUNT_DATA_OPERATIONS.map((operation) => {
    const run = async (...args: unknown[]): Promise<unknown> => {
      await callbacks.waitForConfiguration();
      if (operation !== 'readAvatarResource') callbacks.requireTarget(requestTargetId(operation, args));
      callbacks.requireAccountRuntime();
      throw accountNotReady();
    };
    return [operation, run] as const;
  });
  return Object.fromEntries(entries) as AccountDataFacade;
}
