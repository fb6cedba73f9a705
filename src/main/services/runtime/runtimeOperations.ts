/*
 * Turns a runtime core into one flat object of functions, which callers use without knowing the
 * service behind each. A call asks the core for the services at that moment, passes its arguments
 * on and returns the service's answer. Where the change is not announced elsewhere, a notice goes
 * out through the core after the service has finished, so a rejected call announces nothing. The
 * only state kept here is a flag for the first conversation list. The type of the whole is derived
 * from the returned object, so the two cannot drift apart.
 */
import type { Response } from 'undici';
import type {
  ChoiceResponseInput,
  ContactConversationInput,
  ForwardMessagesInput,
  FriendRequestListInput,
  GroupCreationInput,
  GroupMembersInput,
  MessageReactionInput,
  ProfileUpdateInput,
  SetMessageReactionInput,
} from '../../../bridge/contract';
import type { AvatarRequestType } from '../../../shared/avatars';
import type { LocalSearchInput } from '../../../shared/search';
import { STARTUP_MARKS } from '../../../shared/startupMarks';
import type {
  ClientAppChange,
  ClientAppRecord,
  ContactCardInput,
  ConversationKind,
  FriendRequestAction,
  GroupChangeInput,
  RichSendInput,
} from '../../host/ipc/accountOwners';
import type { OutgoingFile, OutgoingImageInput, OutgoingVideo } from '../outgoing/outgoingChecks';
import type { ClientAppAvatarFile } from '../ClientAppManager';
import type { AccountServices } from './AccountServices';
import { getAvatar, mutateFriendRequest, type AvatarLookup } from './operations/contactOperations';
import { refreshGroupProfile, uploadGroupAvatar } from './operations/groupOperations';
import { listMessages, sendConversationStatus } from './operations/messageOperations';
import { getProfile, updateProfile, uploadProfileAvatar } from './operations/profileOperations';
import type { RuntimeCore } from './operations/RuntimeCore';
import type { TextLikeBodyType } from '../../store/OutgoingMessageRecord';

/**
 * One object shared by the operations that change contacts. The empty list means that no
 * particular conversation is concerned. As the same object is handed out each time, a receiver
 * must not modify it.
 */
const CONTACTS = { domains: ['contacts'], conversationIds: [] } as const;

/**
 * Every account operation of the pages, each after the runtime's ready check: those with logic of their
 * own live in `operations/`; the rest hand over to one service and announce what changed once it has.
 */
export function createRuntimeOperations(core: RuntimeCore & { fetchFile: FetchFile }) {
  // A function and not a stored value: each operation then works with the services as they stand
  // when it is called, and the ready check is made again every time.
  const ready = () => core.assertInitialized();
  // Bound because it is called detached from the core and would otherwise lose its `this`. The
  // method is read once, here, so replacing it on the core later has no effect on these
  // operations.
  const announce = core.notifyChanged.bind(core);
  // The flag adds the messages domain for changes that alter a conversation's messages too:
  // `(['a'], true)` announces conversations and messages for a, `(['a'])` conversations alone.
  const conversationsChanged = (conversationIds: string[], messages = false) =>
    announce({ domains: messages ? ['conversations', 'messages'] : ['conversations'], conversationIds });
  // Belongs to this one set of operations: another call of the factory starts again with false.
  let listed = false;

  return {
    // Profile and search
    getProfile: () => getProfile(core),
    updateProfile: (input: ProfileUpdateInput) => updateProfile(core, input),
    uploadProfileAvatar: (bytes: Uint8Array) => uploadProfileAvatar(core, bytes),
    // Being async matters even where a function only hands over: a ready check that throws reaches
    // the caller as a rejected promise, so there is one way to handle failures.
    searchLocal: async (input: LocalSearchInput) => ready().search.search(input),

    // Conversations and groups
    listConversations: async (selectedConversationId?: string) => {
      // Awaited before the mark is set, so the mark stands for a list that was really obtained.
      // After a failure the flag is still false and the next successful call sets it.
      const answer = await ready().conversations.listConversations(selectedConversationId);
      // Nothing is awaited between the test and the assignment, so two first calls that overlap
      // still leave a single mark.
      if (!listed) {
        listed = true;
        performance.mark(STARTUP_MARKS.firstList);
      }
      return answer;
    },
    refreshGroupProfile: (conversationId: string) => refreshGroupProfile(core, conversationId),
    openTopicConversation: async (conversationId: string) => {
      const topic = await ready().conversations.openTopicConversation(conversationId);
      // Uses the id of the topic that came back, not the argument. The messages domain is
      // included, so pages showing the topic's messages read them again as well.
      conversationsChanged([topic.id], true);
      return topic;
    },
    archiveTopic: async (conversationId: string) => {
      const topic = await ready().conversations.archiveTopic(conversationId);
      // Archiving is announced for the conversation alone; no messages are reported as changed.
      conversationsChanged([topic.id]);
      return topic;
    },
    // Announced by the read queue once the server confirms the position.
    markConversationRead: async (conversationId: string, upToSeq: number) => {
      ready().conversations.markConversationRead(conversationId, upToSeq);
      // Answered as soon as the position is handed over, so null does not tell the caller that the
      // server has accepted it.
      return null;
    },
    // The conversation manager announces what these change.
    setConversationPinned: async (conversationId: string, pinned: boolean) =>
      ready().conversations.setConversationPinned(conversationId, pinned),
    // A notice raised here, or for the pin above, would be the second for one change, and pages
    // would read again for nothing.
    setConversationMuted: async (conversationId: string, muted: boolean) =>
      ready().conversations.setConversationMuted(conversationId, muted),
    dismissConversation: async (conversationId: string) =>
      ready().conversations.dismissConversation(conversationId),
    listLocalTopics: async (conversationId: string, offset: number, keyword: string) =>
      ready().conversations.listLocalTopics(conversationId, offset, keyword),
    listLocalAttachments: async (conversationId: string, offset: number, keyword: string) =>
      ready().conversations.listLocalAttachments(conversationId, offset, keyword),
    getConversationInfo: async (conversationId: string) =>
      ready().conversations.getConversationInfo(conversationId),
    addGroupMembers: async (input: GroupMembersInput) => ready().conversations.addGroupMembers(input),
    manageGroup: async (input: GroupChangeInput) => ready().conversations.manageGroup(input),
    uploadGroupAvatar: (conversationId: string, bytes: Uint8Array) =>
      uploadGroupAvatar(core, conversationId, bytes),
    bindConversationProject: async (conversationId: string, projectId: string) =>
      ready().conversations.bindConversationProject(conversationId, projectId),
    createGroupConversation: async (input: GroupCreationInput) =>
      ready().conversations.createGroupConversation(input),
    openContactConversation: async (input: ContactConversationInput) =>
      ready().conversations.openContactConversation(input),

    // Message windows
    listMessages: (conversationId: string, latestLimit: number) =>
      listMessages(core, conversationId, latestLimit),
    // Like the other operations of this group that only read, it raises no notice: the answer goes
    // to the caller and nothing changes for the other pages.
    getLocalMessageContext: async (conversationId: string, messageId: string) =>
      ready().conversations.getLocalMessageContext(conversationId, messageId),
    listLocalMessagesAfter: async (conversationId: string, afterSeq: number) =>
      ready().conversations.listLocalMessagesAfter(conversationId, afterSeq),
    /** The lookup the conversation services make before reading a request's later fields. */
    checkConversation: async (conversationId: string, kind: ConversationKind) => {
      // Fetched once for either branch. The result of the lookup is dropped, so the operation
      // resolves to undefined on success and rejects with the lookup's own error otherwise.
      const { conversations } = ready();
      // The group check is the narrower one. A topic passes the readable lookup but is refused
      // here, and so is a direct conversation; any kind other than group takes the readable path.
      if (kind === 'group') conversations.assertCurrentConversation(conversationId, 'group');
      else conversations.requireReadableConversation(conversationId);
    },
    loadBeforeMessages: async (conversationId: string, beforeSeq: number, loadedCount: number) =>
      ready().conversations.loadBeforeMessages(conversationId, beforeSeq, loadedCount),
    createMessageTopic: async (conversationId: string, messageId: string) => {
      const created = await ready().conversations.createMessageTopic(conversationId, messageId);
      // Names two conversations, because both are affected: the one holding the message and the
      // topic just made from it. Creating topic b from a message in a announces a and b in a
      // single notice. The second id is known only from the answer, which is why this follows the
      // await.
      announce({
        domains: ['messages', 'conversations'],
        conversationIds: [conversationId, created.conversation.id],
      });
      return created;
    },
    sendConversationStatus: (conversationId: string) => sendConversationStatus(core, conversationId),
    sendRichMessage: async (input: RichSendInput) => ready().conversations.sendRichMessage(input),
    forwardMessages: async (input: ForwardMessagesInput) => ready().conversations.forwardMessages(input),
    revokeMessage: async (conversationId: string, messageId: string) =>
      ready().conversations.revokeMessage(conversationId, messageId),
    listMessageReactionUsers: async (input: MessageReactionInput) =>
      ready().conversations.listMessageReactionUsers(input),
    setMessageReaction: async (input: SetMessageReactionInput) =>
      ready().conversations.setMessageReaction(input),
    submitChoiceResponse: async (input: ChoiceResponseInput) =>
      ready().conversations.submitChoiceResponse(input),

    // Sends, announced by the outgoing pipeline; the manager puts a topic's source copy in front
    sendTextMessage: async (
      conversationId: string,
      content: string,
      bodyType: TextLikeBodyType,
      replyTo?: string,
    ) => ready().conversations.sendTextMessage(conversationId, content, bodyType, replyTo),
    // The id and the reply target are unknown here and passed on as received, so nothing in this
    // layer may rely on their being texts.
    sendFileMessage: async (conversationId: unknown, file: OutgoingFile, replyToMessageId?: unknown) =>
      ready().conversations.sendFileMessage(conversationId, file, replyToMessageId),
    sendImageMessage: async (conversationId: unknown, image: OutgoingImageInput) =>
      ready().conversations.sendImageMessage(conversationId, image),
    sendVideoMessage: async (conversationId: unknown, video: OutgoingVideo) =>
      ready().conversations.sendVideoMessage(conversationId, video),
    retryMessage: async (conversationId: string, clientMessageId: string) =>
      ready().conversations.retryMessage(conversationId, clientMessageId),
    // Reaches through the conversation manager to its outgoing messages. The message is named by
    // the client's id, which it has before any server id exists.
    getOutgoingMedia: async (clientMessageId: unknown) =>
      ready().conversations.outgoingMessages.getOutgoingMedia(clientMessageId),
    readOutgoingMedia: async (clientMessageId: unknown, range?: string) =>
      ready().conversations.outgoingMessages.readOutgoingMedia(clientMessageId, range),

    // Media cache and server files
    ensureMediaCached: async (request: unknown) => ready().media.ensureCached(request),
    checkMediaCached: async (request: unknown) => ready().media.checkCached(request),
    getCachedMedia: async (cacheKey: string) => ready().media.getCached(cacheKey),
    getCachedMediaResource: async (cacheKey: string) => ready().media.getCachedResource(cacheKey),
    readCachedMedia: async (cacheKey: string, range?: string) =>
      ready().media.createResourceResponse(cacheKey, range),
    // The arguments are evaluated first, so the ready check comes before any fetching. For a file
    // holding 0123456789, the range bytes=2-4 gives a response with status 206 and the text 234.
    // The signal lets the caller give up a fetch under way.
    fetchTemporaryFile: async (fileId: unknown, range?: string, signal?: AbortSignal) =>
      core.fetchFile(ready(), fileId, range, signal),

    // Contacts and friends
    getContacts: async () => ready().contacts.getPageDirectory(),
    // Differs from the plain reading above in that others are told. The notice waits for the
    // refresh, so pages that read again on hearing it find the new directory; the caller gets the
    // same directory as its answer.
    refreshContacts: async () => {
      const directory = await ready().contacts.refreshAndGetDirectory();
      announce(CONTACTS);
      return directory;
    },
    resolveUserNames: async (userIds: readonly string[]) => ready().contacts.resolveUserNames(userIds),
    searchContactUsers: async (query: string) => ready().contacts.searchUsers(query),
    // Only the direction is taken from the input; whatever else it holds goes no further.
    listFriendRequests: async (input: FriendRequestListInput) =>
      ready().contacts.listFriendRequests(input.direction),
    mutateFriendRequest: (action: FriendRequestAction, id: string) => mutateFriendRequest(core, action, id),
    deleteFriend: async (userId: string) => {
      await ready().contacts.deleteFriend(userId);
      // Raised only after the deletion has succeeded. The operation answers nothing, so the notice
      // is how pages learn that they should read the contacts again.
      announce(CONTACTS);
    },
    resolveContact: async (input: ContactCardInput) => ready().contacts.resolveProfile(input),

    // Client apps
    createClientApp: async (app: ClientAppRecord) => {
      const created = await ready().clientApps.create(app);
      // Client apps are announced under contacts, as there is no domain of their own here; the
      // same holds for updating one and for its avatar.
      announce(CONTACTS);
      return created;
    },
    // Splits the input in two: the service gets the id as its first argument and the remaining
    // fields as the change, which therefore never contains `appId`.
    updateClientApp: async ({ appId, ...change }: ClientAppChange) => {
      const updated = await ready().clientApps.update(appId, change);
      announce(CONTACTS);
      return updated;
    },
    getClientApp: async (appId: string) => ready().clientApps.get(appId),
    // Raises no notice: the result is returned to the caller alone.
    regenerateClientAppSecret: async (appId: string) => ready().clientApps.regenerateSecret(appId),
    deleteClientApp: async (appId: string) => {
      await ready().clientApps.delete(appId);
      // Unlike creating or updating an app, deleting one names conversations as well. Which of
      // them are affected is not known at this point, so the list stays empty.
      announce({ domains: ['contacts', 'conversations'], conversationIds: [] });
    },
    uploadClientAppAvatar: async (appId: string, file: ClientAppAvatarFile) => {
      const updated = await ready().clientApps.uploadAvatar(appId, file);
      announce(CONTACTS);
      return updated;
    },

    // Avatars
    getAvatar: (request: AvatarLookup) => getAvatar(core, request),
    // Nothing is announced from here, whereas `getAvatar` has the core at hand and can raise a
    // notice of its own for a refreshed picture.
    invalidateAvatar: async (type: AvatarRequestType, id: string) => ready().avatars.invalidate(type, id),
    readAvatarResource: async (resourceKey: string) => ready().avatars.readResource(resourceKey),
    getAvatarResourceFilePath: async (resourceKey: string) =>
      ready().avatars.getResourceFilePath(resourceKey),

    // Projects and tasks: nothing of the account data changes, so nothing is announced
    listBindableProjects: async () => ready().projects.listBindableProjects(),
    listProjects: async () => ready().projects.listProjects(),
    // From here to the end the inputs are passed on exactly as received. Their type is unknown, so
    // the compiler cannot vouch for their shape.
    createProject: async (input: unknown) => ready().projects.create(input),
    listProjectTasks: async (input: unknown) => ready().projectTasks.list(input),
    getProjectTask: async (input: unknown) => ready().projectTasks.get(input),
    createProjectTask: async (input: unknown) => ready().projectTasks.create(input),
    updateProjectTask: async (input: unknown) => ready().projectTasks.update(input),
    deleteProjectTask: async (input: unknown) => ready().projectTasks.delete(input),
    listProjectMembers: async (input: unknown) => ready().projectTasks.listMembers(input),
    listProjectTaskAssignees: async (input: unknown) => ready().projectTasks.listAssignees(input),
    listProjectTaskActivities: async (input: unknown) => ready().projectTasks.listActivities(input),
    addProjectTaskComment: async (input: unknown) => ready().projectTasks.addComment(input),
    uploadProjectTaskImage: async (input: unknown) => ready().projectTasks.uploadImage(input),
    readProjectTaskImage: async (input: unknown) => ready().projectTasks.readImage(input),
  };
}

/**
 * Asks for no more of the services than the client, so an implementation cannot come to depend on
 * the rest. The id is unknown because it arrives unchecked: an empty text, one of 129 characters
 * or a number is to be refused before the server is asked. A missing file is not a failure but a
 * response with status 404, so callers have to look at the status.
 */
export type FetchFile = (
  services: Pick<AccountServices, 'client'>,
  fileId: unknown,
  range?: string,
  signal?: AbortSignal,
) => Promise<Response>;

/**
 * Taken from the factory itself: an operation added to the returned object, or a changed
 * signature, shows up here without a second edit.
 */
export type AccountRuntimeOperations = ReturnType<typeof createRuntimeOperations>;
