/*
 * Builds the account-data operations from a few small wrappers and keeps no account of its own
 * between calls. One wrapper takes the target id alone, one reads it from the page's record, and
 * one takes it ahead of positional arguments; operations that need something extra spell out the
 * same steps. The target check comes first and the runtime lookup second, so a request that had to
 * wait is answered by the account current after the wait. Only the avatar resource read skips the
 * target check. Errors from the callbacks and the operations reach the caller as rejections.
 */
import type { AvatarRequest } from '../../../shared/avatars';
import type { UserProfile } from '../../../shared/connection';
import type { AccountDataFacadeCallbacks } from '../../server/auth/accountServices';
import type { AccountDataFacade } from '../contract/AccountDataFacade';
import { AccountRuntime } from '../runtime/AccountRuntime';
import type { AccountRuntimeOperations } from '../runtime/runtimeOperations';
import { validId } from '../requestIds';
import { accountNotReady } from '../runtime/runtimeTexts';
import { field } from './facadeInputs';

type Operations = AccountRuntimeOperations;

/**
 * The one gate between the core's request handlers and the current account: every operation waits for
 * the configuration, checks the request's target before anything else, makes its few checks of its own,
 * and hands the page's input, unpacked, to the runtime that is current at that moment.
 */
export function createAccountDataFacade(callbacks: AccountDataFacadeCallbacks): AccountDataFacade {
  // Resolves when the request may go on and rejects otherwise. The target stays unknown because
  // the page's value is unchecked until this point, and requireTarget can only refuse by throwing,
  // since its result is not used.
  const ready = async (targetId: unknown) => {
    // The wait comes first so that the target is judged by the state after loading, not by the
    // state at the moment of the call.
    await callbacks.awaitInitialized();
    callbacks.requireTarget(targetId);
  };
  // Called anew for each operation and never stored, so a sign-out or a new sign-in between two
  // requests takes effect at once. Call it after ready: taken before the wait, it could be the
  // runtime of a connection replaced in the meantime.
  const runtime = (): Operations => {
    const current = callbacks.requireRuntime();
    // The callback's declared result does not promise this class, so the check also narrows the
    // type before operations is read. Any other value is reported as an account that is not ready.
    if (!(current instanceof AccountRuntime)) throw accountNotReady();
    return current.operations;
  };
  // Sign-in keeps the connection's user; a profile answered here may rename it.
  const noticed = (targetId: string, profile: UserProfile) => {
    // The callback is optional, and the same profile is returned either way, so callers can wrap
    // their answer in this function.
    callbacks.noticeProfile?.(targetId, profile);
    return profile;
  };
  /** An operation given the target id alone. */
  const bare =
    <Answer>(operation: (account: Operations) => Promise<Answer>) =>
    async (targetId: unknown) => {
      // A refusal here ends the request before the operation is entered.
      await ready(targetId);
      return operation(runtime());
    };
  /** An operation given the page's record: whole, or the fields it reads. No record has no target. */
  const record =
    <Input, Answer>(operation: (account: Operations, input: Input) => Promise<Answer>) =>
    async (input: Input): Promise<Answer> => {
      // The target is read through field, so input that is no record gives undefined and is
      // refused by the target check instead of failing on a property read. With undefined as
      // input, ready(undefined) rejects and the operation never gets to unpack anything.
      await ready(field(input, 'targetId'));
      // The operation gets the input as the page sent it; only the target has been checked.
      // Entries that pass it on whole, or pick fields from it, leave the other checks to the
      // runtime.
      return operation(runtime(), input);
    };

  // The keys must be exactly the names in ACCOUNT_DATA_OPERATIONS, which a test compares. Where an
  // entry picks fields, their order is the runtime's parameter order, so a new field has to be
  // added in the right position.
  return {
    // The runtime is fetched only for the error it may throw: the target can be current while no
    // account runtime is ready. On success the answer is empty.
    checkReady: async (targetId: string) => {
      await ready(targetId);
      runtime();
    },
    checkConversation: record((account, input) =>
      account.checkConversation(input.conversationId, input.kind),
    ),
    // Written out because bare does not give its operation the target id, which noticed needs
    // along with the profile.
    getProfile: async (targetId) => {
      await ready(targetId);
      return noticed(targetId, await runtime().getProfile());
    },
    listBindableProjects: bare((account) => account.listBindableProjects()),
    listProjects: bare((account) => account.listProjects()),
    getContacts: bare((account) => account.getContacts()),
    refreshContacts: bare((account) => account.refreshContacts()),

    updateProfile: record(async (account, input) =>
      noticed(input.targetId, await account.updateProfile(input)),
    ),
    searchLocal: record((account, input) => account.searchLocal(input)),
    addGroupMembers: record((account, input) => account.addGroupMembers(input)),
    manageGroup: record((account, input) => account.manageGroup(input)),
    createGroupConversation: record((account, input) => account.createGroupConversation(input)),
    openContactConversation: record((account, input) => account.openContactConversation(input)),
    sendRichMessage: record((account, input) => account.sendRichMessage(input)),
    forwardMessages: record((account, input) => account.forwardMessages(input)),
    listMessageReactionUsers: record((account, input) => account.listMessageReactionUsers(input)),
    setMessageReaction: record((account, input) => account.setMessageReaction(input)),
    submitChoiceResponse: record((account, input) => account.submitChoiceResponse(input)),
    ensureMediaCached: record((account, input) => account.ensureMediaCached(input)),
    checkMediaCached: record((account, input) => account.checkMediaCached(input)),
    resolveContact: record((account, input) => account.resolveContact(input)),
    listFriendRequests: record((account, input) => account.listFriendRequests(input)),
    createClientApp: record((account, input) => account.createClientApp(input)),
    updateClientApp: record((account, input) => account.updateClientApp(input)),
    createProject: record((account, input) => account.createProject(input)),
    listProjectTasks: record((account, input) => account.listProjectTasks(input)),
    getProjectTask: record((account, input) => account.getProjectTask(input)),
    createProjectTask: record((account, input) => account.createProjectTask(input)),
    updateProjectTask: record((account, input) => account.updateProjectTask(input)),
    deleteProjectTask: record((account, input) => account.deleteProjectTask(input)),
    listProjectMembers: record((account, input) => account.listProjectMembers(input)),
    listProjectTaskAssignees: record((account, input) => account.listProjectTaskAssignees(input)),
    listProjectTaskActivities: record((account, input) => account.listProjectTaskActivities(input)),
    addProjectTaskComment: record((account, input) => account.addProjectTaskComment(input)),
    uploadProjectTaskImage: record((account, input) => account.uploadProjectTaskImage(input)),
    readProjectTaskImage: record((account, input) => account.readProjectTaskImage(input)),

    uploadProfileAvatar: record(async (account, input) =>
      noticed(input.targetId, await account.uploadProfileAvatar(input.bytes)),
    ),
    listConversations: record((account, input) =>
      account.listConversations(input.selectedConversationId ?? undefined),
    ),
    listLocalTopics: record((account, { conversationId, offset = 0, keyword = '' }) =>
      account.listLocalTopics(conversationId, offset, keyword),
    ),
    listLocalAttachments: record((account, { conversationId, offset = 0, keyword = '' }) =>
      account.listLocalAttachments(conversationId, offset, keyword),
    ),
    refreshGroupProfile: record((account, input) => account.refreshGroupProfile(input.conversationId)),
    openTopicConversation: record((account, input) => account.openTopicConversation(input.conversationId)),
    getConversationInfo: record((account, input) => account.getConversationInfo(input.conversationId)),
    archiveTopic: record((account, input) => account.archiveTopic(input.conversationId)),
    dismissConversation: record((account, input) => account.dismissConversation(input.conversationId)),
    sendConversationStatus: record((account, input) => account.sendConversationStatus(input.conversationId)),
    getLocalMessageContext: record((account, input) =>
      account.getLocalMessageContext(input.conversationId, input.messageId),
    ),
    createMessageTopic: record((account, input) =>
      account.createMessageTopic(input.conversationId, input.messageId),
    ),
    revokeMessage: record((account, input) => account.revokeMessage(input.conversationId, input.messageId)),
    listLocalMessagesAfter: record((account, input) =>
      account.listLocalMessagesAfter(input.conversationId, input.afterSeq),
    ),
    uploadGroupAvatar: record((account, input) =>
      account.uploadGroupAvatar(input.conversationId, input.bytes),
    ),
    bindConversationProject: record((account, input) =>
      account.bindConversationProject(input.conversationId, input.projectId),
    ),
    markConversationRead: record((account, input) =>
      account.markConversationRead(input.conversationId, input.upToSeq),
    ),
    setConversationPinned: record((account, input) =>
      account.setConversationPinned(input.conversationId, input.pinned),
    ),
    setConversationMuted: record((account, input) =>
      account.setConversationMuted(input.conversationId, input.muted),
    ),
    sendTextMessage: record((account, input) =>
      account.sendTextMessage(input.conversationId, input.content, input.bodyType, input.replyToMessageId),
    ),
    retryMessage: record((account, input) =>
      account.retryMessage(input.conversationId, input.clientMessageId),
    ),
    resolveUserNames: record((account, input) => account.resolveUserNames(input.userIds)),
    searchContactUsers: record((account, input) => account.searchContactUsers(input.query)),
    getClientApp: record((account, input) => account.getClientApp(input.id)),
    regenerateClientAppSecret: record((account, input) => account.regenerateClientAppSecret(input.id)),
    deleteFriend: record(async (account, input) => {
      // Awaited but not returned, so the page gets no value while a failure still rejects the
      // request.
      await account.deleteFriend(input.id);
    }),
    deleteClientApp: record(async (account, input) => {
      // As with deleteFriend, the runtime's answer stops here.
      await account.deleteClientApp(input.id);
    }),
    getAvatar: record((account, input: AvatarRequest) =>
      account.getAvatar({
        targetId: input.targetId,
        type: input.type,
        id: input.id,
        theme: input.theme,
        cacheOnly: input.cacheOnly === true,
        refresh: input.refresh === true,
      }),
    ),
    invalidateAvatar: record(async (account, input) => {
      // Takes only the type and the id; whatever the runtime answers is dropped.
      await account.invalidateAvatar(input.type, input.id);
    }),

    listMessages: record((account, input) => account.listMessages(input.conversationId, input.latestLimit)),
    loadBeforeMessages: record((account, { conversationId, beforeSeq, loadedCount }) =>
      account.loadBeforeMessages(conversationId, beforeSeq, loadedCount),
    ),
    // The page's record supplies only the target, the conversation and the reply. The path, name,
    // size and type come from the second argument, so the same properties in the page's record
    // have no effect.
    sendFileMessage: async (input, file) => {
      await ready(field(input, 'targetId'));
      // Five properties are picked by name, so anything else the file object carries is not passed
      // on.
      const { path, name, sizeBytes, contentType, temporary } = file;
      // The content type is added only when it is not empty. A file with contentType '' gives {
      // path, name, sizeBytes, temporary }, without a contentType key at all.
      const selected = { path, name, sizeBytes, temporary, ...(contentType ? { contentType } : {}) };
      // Fields read from the input are still of unknown type, and a missing reply id arrives as
      // undefined.
      return runtime().sendFileMessage(
        field(input, 'conversationId'),
        selected,
        field(input, 'replyToMessageId'),
      );
    },
    // Path and size come from the staged file, while the name, type, dimensions and caption are
    // the page's own statements about it.
    sendImageMessage: async (input, staged) => {
      await ready(field(input, 'targetId'));
      // Nothing is checked or defaulted here: a missing width, for example, is handed over as
      // undefined.
      return runtime().sendImageMessage(field(input, 'conversationId'), {
        path: staged.path,
        sizeBytes: staged.sizeBytes,
        name: field(input, 'name'),
        contentType: field(input, 'contentType'),
        width: field(input, 'width'),
        height: field(input, 'height'),
        caption: field(input, 'caption'),
        replyToMessageId: field(input, 'replyToMessageId'),
      });
    },
    // Unlike the image, the video brings its own description in the second argument; the page adds
    // just the caption and the reply.
    sendVideoMessage: async (input, video) => {
      await ready(field(input, 'targetId'));
      // The spread comes first, so the page's caption and reply replace properties of the same
      // name on the video, even when they are undefined.
      return runtime().sendVideoMessage(field(input, 'conversationId'), {
        ...video,
        caption: field(input, 'caption'),
        replyToMessageId: field(input, 'replyToMessageId'),
      });
    },
    // The action is a separate argument and is not read from the input. The input has to be an
    // object, since its target is read directly rather than through field.
    mutateFriendRequest: async (action, input) => {
      await ready(input.targetId);
      return runtime().mutateFriendRequest(action, input.id);
    },
    // Three refusals are possible, in this order: a stale target, no ready account, then a bad app
    // id. The runtime is looked up before validId runs, and a refused id stops the call, so no
    // upload starts.
    uploadClientAppAvatar: async (app, file) => {
      await ready(app.targetId);
      // The app id comes with the file selection's record, checked only here.
      return runtime().uploadClientAppAvatar(validId(app.id), file);
    },
    getOutgoingMedia: bareWith(ready, runtime, (account, clientMessageId: string) =>
      account.getOutgoingMedia(clientMessageId),
    ),
    readOutgoingMedia: bareWith(ready, runtime, (account, clientMessageId: string, range?: string) =>
      account.readOutgoingMedia(clientMessageId, range),
    ),
    getCachedMedia: bareWith(ready, runtime, (account, cacheKey: string) => account.getCachedMedia(cacheKey)),
    getCachedMediaResource: bareWith(ready, runtime, (account, cacheKey: string) =>
      account.getCachedMediaResource(cacheKey),
    ),
    readCachedMedia: bareWith(ready, runtime, (account, cacheKey: string, range?: string) =>
      account.readCachedMedia(cacheKey, range),
    ),
    fetchTemporaryFile: bareWith(ready, runtime, (account, fileId: string, range?: string) =>
      account.fetchTemporaryFile(fileId, range),
    ),
    getAvatarResourceFilePath: bareWith(ready, runtime, (account, resourceKey: string) =>
      account.getAvatarResourceFilePath(resourceKey),
    ),
    // An avatar address carries no target id: whichever account is ready answers it.
    readAvatarResource: async (resourceKey: string) => {
      // The wait still applies, so a request made during startup is not refused merely for being
      // early.
      await callbacks.awaitInitialized();
      // With no target to compare, a missing runtime is the one refusal made here; after sign-out
      // this throws the not-ready error.
      return runtime().readAvatarResource(resourceKey);
    },
  };
}

/** A positional operation: the target id first, then the operation's own arguments in their order. */
function bareWith<Args extends unknown[], Answer>(
  ready: (targetId: unknown) => Promise<void>,
  runtime: () => Operations,
  operation: (account: Operations, ...args: Args) => Promise<Answer>,
) {
  // Args is inferred from the operation, so the returned function has the same parameters behind
  // the target id. A call with (targetId, 'k', 'bytes=0-9') checks targetId, then runs the
  // operation with 'k' and 'bytes=0-9'. The two helpers are passed in because this function stands
  // outside the closure that defines them.
  return async (targetId: string, ...args: Args): Promise<Answer> => {
    await ready(targetId);
    return operation(runtime(), ...args);
  };
}
