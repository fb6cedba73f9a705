/*
 * Defines the channels for requests and events about account data, and the key lists that mark out
 * parts of them. Each entry pairs a camelCase key with a frozen spec holding a kind and a prefixed
 * name; channelTable then reduces the specs to plain names for code that needs just the string.
 * The index gathers these specs with those of the other core tables, and works out the channels of
 * a kind, gated events among them, from the result. The key lists at the end select entries by
 * key, so no channel name is spelled a second time. The shared task keys flow into both exported
 * lists.
 */
import { channelTable, envelopedRequest, gatedEvent } from './channelSpec';

/**
 * The entries are enveloped requests except for conversationPresenceChanged, syncStateChanged and
 * changed, which are gated events. The kind chosen here has effects elsewhere: a gated event
 * enters GATED_EVENT_CHANNELS, and the channel tests list the gated events by name and count. A
 * short name must be lower-case words joined by hyphens and must differ from the names in all six
 * core tables; the tests check both, the compiler neither. Key and name are not derived from each
 * other: getAvatar carries avatar-get, so one can be renamed without the other.
 */
export const ACCOUNT_DATA_CHANNEL_SPECS = {
  // Account, profile and search
  initialize: envelopedRequest('account-data-initialize'),
  refreshAll: envelopedRequest('account-data-refresh-all'),
  getProfile: envelopedRequest('account-profile-get'),
  resolveContact: envelopedRequest('contact-profile-resolve'),
  updateProfile: envelopedRequest('account-profile-update'),
  uploadProfileAvatar: envelopedRequest('account-profile-avatar-upload'),
  searchLocal: envelopedRequest('account-data-search-local'),
  // Conversations and groups
  listConversations: envelopedRequest('conversations-list'),
  openTopicConversation: envelopedRequest('conversation-topic-open'),
  listLocalTopics: envelopedRequest('conversation-topics-local-list'),
  listLocalAttachments: envelopedRequest('conversation-attachments-local-list'),
  getLocalMessageContext: envelopedRequest('message-context-local-get'),
  listLocalMessagesAfter: envelopedRequest('messages-after-local-list'),
  getConversationInfo: envelopedRequest('conversation-info-get'),
  refreshGroupProfile: envelopedRequest('group-profile-refresh'),
  addGroupMembers: envelopedRequest('conversation-members-add'),
  manageGroup: envelopedRequest('conversation-group-manage'),
  uploadGroupAvatar: envelopedRequest('conversation-group-avatar-upload'),
  // Projects and tasks
  listBindableProjects: envelopedRequest('projects-bindable-list'),
  listProjects: envelopedRequest('projects-list'),
  createProject: envelopedRequest('project-create'),
  listProjectTasks: envelopedRequest('project-tasks-list'),
  getProjectTask: envelopedRequest('project-task-get'),
  createProjectTask: envelopedRequest('project-task-create'),
  updateProjectTask: envelopedRequest('project-task-update'),
  deleteProjectTask: envelopedRequest('project-task-delete'),
  listProjectMembers: envelopedRequest('project-members-list'),
  listProjectTaskAssignees: envelopedRequest('project-task-assignees-list'),
  listProjectTaskActivities: envelopedRequest('project-task-activities-list'),
  addProjectTaskComment: envelopedRequest('project-task-comment-add'),
  uploadProjectTaskImage: envelopedRequest('project-task-image-upload'),
  readProjectTaskImage: envelopedRequest('project-task-image-read'),
  bindConversationProject: envelopedRequest('conversation-project-bind'),
  // Conversation state
  archiveTopic: envelopedRequest('conversation-topic-archive'),
  createGroupConversation: envelopedRequest('conversation-group-create'),
  setConversationPinned: envelopedRequest('conversation-pin-set'),
  setConversationMuted: envelopedRequest('conversation-mute-set'),
  markConversationRead: envelopedRequest('conversation-read-mark'),
  dismissConversation: envelopedRequest('conversation-dismiss'),
  // Messages
  listMessages: envelopedRequest('conversation-messages-list'),
  loadBeforeMessages: envelopedRequest('conversation-messages-load-before'),
  setMessageReaction: envelopedRequest('conversation-message-reaction-set'),
  submitChoiceResponse: envelopedRequest('conversation-message-choice-submit'),
  listMessageReactionUsers: envelopedRequest('conversation-message-reaction-users-list'),
  resolveUserNames: envelopedRequest('user-names-resolve'),
  sendTextMessage: envelopedRequest('conversation-message-text-send'),
  sendRichMessage: envelopedRequest('conversation-message-rich-send'),
  // Files and media picked, dropped or pasted
  selectMessageFile: envelopedRequest('conversation-message-file-select'),
  importMessageFile: envelopedRequest('conversation-message-file-import'),
  releaseMessageFile: envelopedRequest('conversation-message-file-release'),
  selectMessageMedia: envelopedRequest('conversation-message-media-select'),
  sendFileMessage: envelopedRequest('conversation-message-file-send'),
  sendImageMessage: envelopedRequest('conversation-message-image-send'),
  sendVideoMessage: envelopedRequest('conversation-message-video-send'),
  // Message actions
  retryMessage: envelopedRequest('conversation-message-retry'),
  forwardMessages: envelopedRequest('conversation-messages-forward'),
  createMessageTopic: envelopedRequest('conversation-message-topic-create'),
  revokeMessage: envelopedRequest('conversation-message-revoke'),
  sendConversationStatus: envelopedRequest('conversation-status-send'),
  // Event
  conversationPresenceChanged: gatedEvent('conversation-presence-changed'),
  // Contacts, friends and client apps
  getContacts: envelopedRequest('contacts-get'),
  refreshContacts: envelopedRequest('contacts-refresh'),
  searchContactUsers: envelopedRequest('contacts-users-search'),
  listFriendRequests: envelopedRequest('contacts-friend-requests-list'),
  createFriendRequest: envelopedRequest('contacts-friend-request-create'),
  acceptFriendRequest: envelopedRequest('contacts-friend-request-accept'),
  rejectFriendRequest: envelopedRequest('contacts-friend-request-reject'),
  cancelFriendRequest: envelopedRequest('contacts-friend-request-cancel'),
  deleteFriend: envelopedRequest('contacts-friend-delete'),
  openContactConversation: envelopedRequest('contacts-conversation-open'),
  createClientApp: envelopedRequest('contacts-app-create'),
  getClientApp: envelopedRequest('contacts-app-get'),
  updateClientApp: envelopedRequest('contacts-app-update'),
  deleteClientApp: envelopedRequest('contacts-app-delete'),
  regenerateClientAppSecret: envelopedRequest('contacts-app-secret-regenerate'),
  selectClientAppAvatar: envelopedRequest('contacts-app-avatar-select'),
  uploadClientAppAvatar: envelopedRequest('contacts-app-avatar-upload'),
  // Avatars
  getAvatar: envelopedRequest('avatar-get'),
  invalidateAvatar: envelopedRequest('avatar-invalidate'),
  // Events
  syncStateChanged: gatedEvent('account-data-sync-state-changed'),
  changed: gatedEvent('account-data-changed'),
} as const;

/**
 * Copies the names out of the specs, under the same keys and in the same order, into a frozen
 * object. ACCOUNT_DATA_CHANNELS.getAvatar is therefore the string desktop-next:v1:avatar-get, with
 * that exact literal as its type. The copy is made once, when the module loads, so an entry put
 * into the spec object at run time would not appear here.
 */
export const ACCOUNT_DATA_CHANNELS = channelTable(ACCOUNT_DATA_CHANNEL_SPECS);

/**
 * The union of the keys above, events included. The lists below check against it with satisfies,
 * so a misspelt or removed key fails the type check while each list keeps its exact literal
 * members. Because the three event keys belong to the union too, the type alone does not keep an
 * event out of a request list; for TASK_WINDOW_ACCOUNT_DATA_KEYS the channel tests check the kind
 * of each key as well.
 */
export type AccountDataChannelKey = keyof typeof ACCOUNT_DATA_CHANNELS;

// The requests about one task, which a task window's page may also send.
const TASK_KEYS = [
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
] as const satisfies readonly AccountDataChannelKey[];

/** The project and task requests, answered by the core's project services. */
export const PROJECT_ACCOUNT_DATA_KEYS = [
  'listBindableProjects',
  'listProjects',
  'createProject',
  'listProjectTasks',
  ...TASK_KEYS,
] as const satisfies readonly AccountDataChannelKey[];

/** The account-data requests a task window's page may send; the task-window gate in the core still judges each one. */
export const TASK_WINDOW_ACCOUNT_DATA_KEYS = [
  ...TASK_KEYS,
  'resolveUserNames',
  'listConversations',
  'getContacts',
  'openContactConversation',
  'sendRichMessage',
] as const satisfies readonly AccountDataChannelKey[];
