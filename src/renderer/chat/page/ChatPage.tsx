/*
 * Connects the chat hooks with one another and lays out the rail, the active section and the
 * dialogs. `useChatData` comes first, because the composer, attachments, selection, forwarding and
 * locating all work on its conversation and messages; navigation follows and receives the
 * callbacks that leave a chat or set a locate target. Callbacks that must see current values read
 * them through `latestRef`. The dialog components sit outside the section branches, so they stay
 * mounted when the section changes.
 */
import { MessagesSquare } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createMentionCandidates } from '../../../shared/mentions';
import type { OutgoingRichMessageBody } from '../../../shared/richMessages/richMessageTypes';
import { desktopBridge } from '../../shell/bridge';
import type { AppSection } from '../../shell/rail/appSections';
import { hasUnmutedUnreadConversations } from '../../shell/rail/railRules';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { useAttachmentSender } from '../../content/attachments/useAttachmentSender';
import type { ChatPageProps } from '../chatPageProps';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { useChatData } from '../data/useChatData';
import { useHostedViews } from '../hosted/HostedViews';
import { useDesktopReports } from '../locating/useDesktopReports';
import { useMessageLocating } from '../locating/useMessageLocating';
import { useNotificationOpener } from '../locating/useNotificationOpener';
import { selectionKey } from '../selection/messageSelection';
import { useMessageForwarding } from '../selection/useMessageForwarding';
import { useMessageSelection } from '../selection/useMessageSelection';
import { useConversationStatus } from '../typing/useConversationStatus';
import { ConversationSidebar } from '../sidebar/ConversationSidebar';
import { AttachmentDialogs } from './AttachmentDialogs';
import { ChatComposerArea } from './ChatComposerArea';
import { ChatDialogs, type RichDialog } from './ChatDialogs';
import { TopicConfirmDialog, useTopicCreation } from './TopicConfirmDialog';
import { useActionDialogs } from './useActionDialogs';
import { useChatNavigation } from './useChatNavigation';
import { useComposerDraft } from './useComposerDraft';
import { useLatest } from './useLatest';
import { useMessageHistory } from './useMessageHistory';
import { useScreenshotCapture } from './useScreenshotCapture';
import './chatPage.css';

/** The main window's page while signed in: the rail beside one section, and every chat dialog. */
export function ChatPage(props: ChatPageProps) {
  const { targetId, userId, userName, resolvedTheme, onRefresh } = props;
  const views = useHostedViews();
  const showToast = useAnimatedToast();
  // Shared between the sidebar, which takes it as its viewport, and navigation. It starts as null,
  // and the sidebar exists only while the chat section is shown.
  const listViewport = useRef<HTMLDivElement | null>(null);
  // Held here and not inside navigation because chat data and locating, which run earlier, depend
  // on the section as well.
  const [activeSection, setActiveSection] = useState<AppSection>('chat');
  const chat = useChatData({ targetId, userId, userName, activeSection });
  // `selected` can be null here, while the hooks and dialogs below take undefined for no
  // conversation, hence the repeated `?? undefined`.
  const { selected, selectedId, conversations, resolveMentionLabel } = chat;

  const composer = useComposerDraft({
    targetId,
    selectedId,
    userName,
    resolveMentionLabel,
    sendTextMessage: chat.sendTextMessage,
    showToast,
  });
  // Taken out of the hook result so that effects and callbacks can depend on these functions alone
  // and not on the whole result object. The same is done for selection, forwarding and locating.
  const { focusComposer, clearReplyTarget } = composer;
  // An attachment answers the same message as the text draft would: the reply id is passed in, and
  // the sender gets `clearReplyTarget` to drop it once it is used.
  const sender = useAttachmentSender({
    targetId,
    selected: selected ?? undefined,
    replyToMessageId: composer.draft.replyTarget?.id,
    focusComposer,
    onMessages: chat.applySentMessages,
    onReplyConsumed: clearReplyTarget,
  });
  // The key combines the target with the open conversation, since equal conversation ids under two
  // targets must not share a selection.
  const selection = useMessageSelection(selectionKey(targetId, selectedId));
  const forwarding = useMessageForwarding({ targetId, selectedId, selection, showToast });
  const { cancel: cancelSelection } = selection;
  const { closeForward } = forwarding;
  // Both must end together. The forward dialog is rendered outside the chat section, so an open
  // one would otherwise outlast the chat whose messages it forwards.
  const leaveChat = useCallback(() => {
    cancelSelection();
    closeForward();
  }, [cancelSelection, closeForward]);
  // False in the other sections even if a conversation is still selected. Locating then starts
  // nothing, and the desktop reports send null as the active conversation.
  const chatActive = activeSection === 'chat';
  const locating = useMessageLocating({
    chatActive,
    selectedId,
    selected: selected ?? undefined,
    messages: chat.messages,
    loadingMessages: chat.loadingMessages,
    historyRef: chat.historyRef,
    jumpToLocalMessage: chat.jumpToLocalMessage,
    updateHistoryScrollPosition: chat.updateHistoryScrollPosition,
    loadBeforeMessages: chat.loadBeforeMessages,
    loadAfterMessages: chat.loadAfterMessages,
    loadMessageGap: chat.loadMessageGap,
    showToast,
  });
  const { setLocateTarget, clearLocateTarget } = locating;
  const navigation = useChatNavigation({
    activeSection,
    setActiveSection,
    targetId,
    selectedId,
    setSelectedId: chat.setSelectedId,
    pressConversation: chat.pressConversation,
    showToast,
    listViewport,
    conversations,
    onLeaveChat: leaveChat,
    // A search result brings no `beforeSeq`, so the jump gets undefined for it, unlike a reply,
    // which supplies the seq of the replying message.
    onLocateSearchMessage: (conversationId, messageId) => setLocateTarget({ conversationId, messageId }),
    onClearLocateTarget: clearLocateTarget,
  });
  const actions = useActionDialogs(targetId, showToast);
  const screenshot = useScreenshotCapture(showToast);
  // Creation takes two steps: the message list stores a message through `setCreateTopicMessage`,
  // and the confirm dialog at the foot of the page is open for as long as that message is defined.
  const topic = useTopicCreation({
    createMessageTopic: chat.createMessageTopic,
    openTopicConversation: chat.openTopicConversation,
    showToast,
  });

  const { notificationTarget, onNotificationHandled } = props;
  // Must keep its identity because the notification opener lists it as an effect dependency. A new
  // function on each render would rerun that effect, resetting its opened flag, and could open the
  // same notification again before its owner clears it.
  const showChat = useCallback(() => setActiveSection('chat'), []);
  // The opener switches the section, selects the conversation and sets the locate target in one
  // go. Locating then waits until the chat is active, the conversation is present and its messages
  // have loaded, so the opener need not wait for any of that.
  useNotificationOpener({
    notificationTarget,
    targetId,
    setSelectedId: chat.setSelectedId,
    showChat,
    setLocateTarget,
    onNotificationHandled,
  });
  useDesktopReports({ targetId, conversations, chatActive, selectedId, selected: selected ?? undefined });
  const typingStatus = useConversationStatus({
    targetId,
    conversation: selected ?? undefined,
    draft: composer.draft.text,
    chatActive,
    composerRef: composer.composerRef,
  });

  // Each arrival in the chat section with a conversation open puts the caret in the composer.
  useEffect(() => {
    // With no conversation selected there is no composer to focus. `targetId` is a dependency
    // although the body does not read it, so changing the target focuses again even when section
    // and selection stay equal.
    if (activeSection === 'chat' && selectedId !== null) focusComposer();
  }, [activeSection, selectedId, targetId, focusComposer]);

  // Lets the callbacks below see the values at the time of the call instead of those of the render
  // that created them, without listing each value as a dependency.
  const latestRef = useLatest({
    selectedId,
    conversations,
    replyTarget: composer.draft.replyTarget,
    applySentMessages: chat.applySentMessages,
    setSelectedId: chat.setSelectedId,
  });

  const sendRichMessage = useCallback(
    async (body: OutgoingRichMessageBody) => {
      const accountData = desktopBridge()?.accountData;
      // Conversation and reply target are fixed before the await. If the reader opens another
      // conversation while the message is on its way, the answer is still applied to the one it
      // was sent to.
      const { selectedId: conversationId, replyTarget } = latestRef.current;
      // Errors are thrown, not shown as a toast, so the promise handed to the rich dialogs
      // rejects. A refused answer takes the same route below with the message it carries.
      if (!accountData || conversationId === null) throw new Error(CHAT_PAGE_TEXTS.desktopUnavailable);
      const answer = await accountData.sendRichMessage({
        targetId,
        conversationId,
        body,
        ...(replyTarget ? { replyToMessageId: replyTarget.id } : {}),
      });
      if (!answer.ok) throw new Error(answer.error.message);
      // The function is read from the ref again because a render during the await may have
      // replaced it, while `conversationId` deliberately remains the earlier value.
      latestRef.current.applySentMessages(conversationId, answer.data);
      // Reached only after a successful send, so a failed one keeps the reply target for another
      // try.
      clearReplyTarget();
      focusComposer();
    },
    [latestRef, targetId, clearReplyTarget, focusComposer],
  );

  // The header removed the open conversation: the first other one opens instead.
  const onConversationRemoved = useCallback(() => {
    const { conversations: listed, selectedId: open, setSelectedId } = latestRef.current;
    // Skipping the open id makes this work whether or not the list still contains it. With a, b
    // and c listed, removing b opens a and removing a opens b; if nothing else is listed, null
    // leaves the chat area empty.
    setSelectedId(listed.find((conversation) => conversation.id !== open)?.id ?? null);
  }, [latestRef]);

  // One list serves both the composer and the message history, so the two offer the same people.
  // Memoizing keeps its identity stable while only unrelated state, such as the draft, changes.
  const mentionCandidates = useMemo(
    () => createMentionCandidates(selected ?? undefined, conversations, resolveMentionLabel),
    [selected, conversations, resolveMentionLabel],
  );
  // Set from the composer and read by the page-level dialogs, which is why it lives in their
  // common parent.
  const [richDialog, setRichDialog] = useState<RichDialog>();
  // Brings together what a row of the list can trigger: locating, selecting, forwarding, replying,
  // mentioning and creating a topic. `listProps` can be absent, in which case the history area
  // stays empty while header and composer are still shown.
  const history = useMessageHistory({
    chat,
    targetId,
    userId,
    userName,
    resolvedTheme,
    selected: selected ?? undefined,
    mentionCandidates,
    locating,
    selection,
    forwarding,
    onCreateTopic: topic.setCreateTopicMessage,
    onReeditRevokedMessage: composer.reeditRevokedMessage,
    onReplyMessage: composer.replyToMessage,
    onMentionSender: composer.mentionMessageSender,
    onReplyCloseFocus: focusComposer,
  });

  // Spread into the sidebar, the contacts page and the projects page, so searching and creating
  // behave the same from each. The dialogs these open are rendered below for any section.
  const searchAndCreate = {
    onCreateGroup: actions.createGroup,
    onCreateApp: actions.createApp,
    onCreateProject: navigation.createProject,
    onSelectSearchResult: navigation.selectSearchResult,
    onSearchResultCloseAutoFocus: focusComposer,
  };
  const {
    AppRail,
    SectionPlaceholder,
    ChatHeader,
    MessageList,
    ContactProfileProvider,
    ContactsPage,
    ProjectsPage,
  } = views;

  // A section is mounted only while active, so state kept inside it is lost on a switch; whatever
  // must survive belongs in the hooks above. `ProjectsPage` is also keyed by target and starts
  // afresh when that changes. The composer area receives the selection's size only while
  // selecting, 0 included, and undefined otherwise.
  return (
    <div className="zv-chat-page" data-testid="chat-page">
      <AppRail
        targetId={targetId}
        serverUrl={props.serverUrl}
        userId={userId}
        userName={userName}
        userEmail={props.userEmail}
        resolvedTheme={resolvedTheme}
        theme={props.theme}
        catalog={props.catalog}
        isPreview={props.isPreview}
        activeSection={activeSection}
        hasUnreadMessages={hasUnmutedUnreadConversations(conversations)}
        onSectionChange={navigation.selectSection}
        onSignOut={props.onSignOut}
        onUserUpdated={props.onUserUpdated}
        onRequestQuit={props.onRequestQuit}
        onThemeChange={props.onThemeChange}
        onCatalogChange={props.onCatalogChange}
      />
      {activeSection === 'chat' && (
        <div className="zv-chat-section">
          <ConversationSidebar
            viewportRef={listViewport}
            conversations={conversations}
            currentUserId={userId}
            draftConversationIds={composer.draftConversationIds}
            loading={chat.loadingConversations}
            selectedId={selectedId}
            targetId={targetId}
            resolvedTheme={resolvedTheme}
            mentionLabelResolver={resolveMentionLabel}
            onSetPinned={chat.setConversationPinned}
            onSetMuted={chat.setConversationMuted}
            onDismiss={chat.dismissConversation}
            onSelect={navigation.selectConversation}
            onPressStart={chat.beginPress}
            onRefresh={onRefresh}
            {...searchAndCreate}
          />
          <ContactProfileProvider
            targetId={targetId}
            currentUserId={userId}
            currentUserName={userName}
            currentUserEmail={props.userEmail}
            theme={resolvedTheme}
            onOpenConversation={navigation.openProfileConversation}
            onFocusConversation={focusComposer}
          >
            <section className="zv-chat-area" aria-label={CHAT_PAGE_TEXTS.chatArea}>
              {selected ? (
                <>
                  <ChatHeader
                    conversation={selected}
                    targetId={targetId}
                    resolvedTheme={resolvedTheme}
                    onlineContactKeys={chat.onlineContactKeys}
                    currentUserId={userId}
                    status={typingStatus}
                    onLocateMessage={locating.onLocateMessage}
                    onConversationRemoved={onConversationRemoved}
                    onSetPinned={chat.setConversationPinned}
                    onSetMuted={chat.setConversationMuted}
                    onDismiss={chat.dismissConversation}
                  />
                  <div className="zv-chat-area__history">
                    {history.listProps && <MessageList {...history.listProps} />}
                  </div>
                  <ChatComposerArea
                    conversation={selected}
                    targetId={targetId}
                    resolvedTheme={resolvedTheme}
                    mentionCandidates={mentionCandidates}
                    mentionLabelResolver={resolveMentionLabel}
                    builtinAssistantName={chat.builtinAssistantName}
                    composer={composer}
                    sender={sender}
                    takingScreenshot={screenshot.takingScreenshot}
                    onScreenshot={() => void screenshot.captureScreenshot()}
                    onRichDialog={setRichDialog}
                    selectedCount={selection.active ? selection.selected.size : undefined}
                    onForwardSelection={forwarding.forwardSelection}
                    onCancelSelection={selection.cancel}
                    showToast={showToast}
                  />
                </>
              ) : (
                <div className="zv-chat-area__empty">
                  <span className="zv-chat-emblem" aria-hidden="true">
                    <MessagesSquare size={56} />
                  </span>
                </div>
              )}
            </section>
          </ContactProfileProvider>
        </div>
      )}
      {activeSection === 'contacts' && (
        <ContactsPage
          requestedSelection={navigation.requestedContact}
          targetId={targetId}
          serverUrl={props.serverUrl}
          userId={userId}
          organizationName={props.organizationName}
          resolvedTheme={resolvedTheme}
          onOpenConversation={navigation.openConversation}
          onRefresh={onRefresh}
          mentionLabelResolver={resolveMentionLabel}
          {...searchAndCreate}
        />
      )}
      {activeSection === 'projects' && (
        <ProjectsPage
          key={targetId}
          targetId={targetId}
          resolvedTheme={resolvedTheme}
          mentionLabelResolver={resolveMentionLabel}
          createdProjectId={navigation.createdProjectId}
          {...searchAndCreate}
        />
      )}
      {(activeSection === 'documents' || activeSection === 'goals' || activeSection === 'drive') && (
        <SectionPlaceholder section={activeSection} />
      )}
      <ChatDialogs
        targetId={targetId}
        serverUrl={props.serverUrl}
        userId={userId}
        resolvedTheme={resolvedTheme}
        conversations={conversations}
        loadingConversations={chat.loadingConversations}
        selected={selected ?? undefined}
        navigation={navigation}
        actions={actions}
        onGroupCreated={(conversation) => {
          // The group dialog depends on the action state and not on the section, so without this
          // step it would stay open over the new conversation.
          actions.closeActionDialog();
          navigation.openConversation(conversation.id);
        }}
        richDialog={richDialog}
        onCloseRichDialog={() => setRichDialog(undefined)}
        sendRichMessage={sendRichMessage}
        focusComposer={focusComposer}
        forwarding={forwarding}
        onForwardComplete={cancelSelection}
      />
      <AttachmentDialogs
        targetId={targetId}
        resolvedTheme={resolvedTheme}
        sender={sender}
        selected={selected ?? undefined}
        conversations={conversations}
        resolveMentionLabel={resolveMentionLabel}
      />
      <TopicConfirmDialog
        open={topic.createTopicMessage !== undefined}
        creating={topic.creatingTopic}
        onConfirm={() => void topic.confirmCreateTopic()}
        onDismiss={topic.dismissTopic}
      />
    </div>
  );
}
