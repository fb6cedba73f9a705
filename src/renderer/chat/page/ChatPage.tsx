import { MessagesSquare } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createMentionCandidates } from '../../../shared/mentions';
import type { OutgoingRichMessageBody } from '../../../shared/richMessages/richMessageTypes';
import { desktopBridge } from '../../shell/bridge';
import type { AppSection } from '../../shell/rail/appSections';
import { hasUnmutedUnreadConversations } from '../../shell/rail/railRules';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { useAttachmentSender } from '../../content/attachments/useAttachmentSender';
import { readMessageListAnswer } from '../accountAnswers';
import type { ChatPageProps } from '../chatPageProps';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { useChatData } from '../data/useChatData';
import { useHostedViews } from '../hosted/HostedViews';
import { selectionKey } from '../selection/messageSelection';
import { useMessageForwarding } from '../selection/useMessageForwarding';
import { useMessageSelection } from '../selection/useMessageSelection';
import { ConversationSidebar } from '../sidebar/ConversationSidebar';
import { AttachmentDialogs } from './AttachmentDialogs';
import { ChatComposerArea } from './ChatComposerArea';
import { ChatDialogs, type RichDialog } from './ChatDialogs';
import { TopicConfirmDialog, useTopicCreation } from './TopicConfirmDialog';
import { useActionDialogs } from './useActionDialogs';
import { useChatNavigation } from './useChatNavigation';
import { useComposerDraft } from './useComposerDraft';
import { useLatest } from './useLatest';
import { useScreenshotCapture } from './useScreenshotCapture';
import './chatPage.css';

/** The main window's page while signed in: the rail beside one section, and every chat dialog. */
export function ChatPage(props: ChatPageProps) {
  const { targetId, userId, userName, resolvedTheme, onRefresh } = props;
  const views = useHostedViews();
  const showToast = useAnimatedToast();
  const listViewport = useRef<HTMLDivElement | null>(null);
  const [activeSection, setActiveSection] = useState<AppSection>('chat');
  const chat = useChatData({ targetId, userId, userName, activeSection });
  const { selected, selectedId, conversations, resolveMentionLabel } = chat;

  const composer = useComposerDraft({
    targetId,
    selectedId,
    userName,
    resolveMentionLabel,
    sendTextMessage: chat.sendTextMessage,
    showToast,
  });
  const { focusComposer, clearReplyTarget } = composer;
  const sender = useAttachmentSender({
    targetId,
    selected: selected ?? undefined,
    replyToMessageId: composer.draft.replyTarget?.id,
    focusComposer,
    onMessages: chat.applySentMessages,
    onReplyConsumed: clearReplyTarget,
  });
  const selection = useMessageSelection(selectionKey(targetId, selectedId));
  const forwarding = useMessageForwarding({ targetId, selectedId, selection, showToast });
  const { cancel: cancelSelection } = selection;
  const { closeForward } = forwarding;
  const leaveChat = useCallback(() => {
    cancelSelection();
    closeForward();
  }, [cancelSelection, closeForward]);
  const navigation = useChatNavigation({
    activeSection,
    setActiveSection,
    targetId,
    selectedId,
    setSelectedId: chat.setSelectedId,
    showToast,
    listViewport,
    onLeaveChat: leaveChat,
  });
  const actions = useActionDialogs(targetId, showToast);
  const screenshot = useScreenshotCapture(showToast);
  const topic = useTopicCreation({
    createMessageTopic: chat.createMessageTopic,
    openTopicConversation: chat.openTopicConversation,
    showToast,
  });

  // A clicked notification's conversation opens in the chat section, once.
  const { notificationTarget, onNotificationHandled } = props;
  const [shownNotification, setShownNotification] = useState(notificationTarget);
  if (notificationTarget !== shownNotification) {
    setShownNotification(notificationTarget);
    if (notificationTarget) setActiveSection('chat');
  }
  const setSelectedId = chat.setSelectedId;
  useEffect(() => {
    if (!notificationTarget) return;
    setSelectedId(notificationTarget.conversationId, { readMessageId: notificationTarget.messageId });
    onNotificationHandled();
  }, [notificationTarget, onNotificationHandled, setSelectedId]);

  // Each arrival in the chat section with a conversation open puts the caret in the composer.
  useEffect(() => {
    if (activeSection === 'chat' && selectedId !== null) focusComposer();
  }, [activeSection, selectedId, targetId, focusComposer]);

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
      const { selectedId: conversationId, replyTarget } = latestRef.current;
      if (!accountData || conversationId === null) throw new Error(CHAT_PAGE_TEXTS.desktopUnavailable);
      const answer = readMessageListAnswer(
        await accountData.sendRichMessage({
          targetId,
          conversationId,
          body,
          ...(replyTarget ? { replyToMessageId: replyTarget.id } : {}),
        }),
      );
      if (!answer.ok) throw new Error(answer.error.message);
      latestRef.current.applySentMessages(conversationId, answer.data);
      clearReplyTarget();
      focusComposer();
    },
    [latestRef, targetId, clearReplyTarget, focusComposer],
  );

  // A history panel's locate: a failure says why and answers false, so the panel stays open.
  const { jumpToLocalMessage } = chat;
  const onLocateMessage = useCallback(
    async (messageId: string) => {
      try {
        return await jumpToLocalMessage(messageId);
      } catch (error) {
        const message = error instanceof Error ? error.message : '';
        showToast({ status: 'error', title: message || CHAT_PAGE_TEXTS.locateFailed });
        return false;
      }
    },
    [jumpToLocalMessage, showToast],
  );

  // The header removed the open conversation: the first other one opens instead.
  const onConversationRemoved = useCallback(() => {
    const { conversations: listed, selectedId: open, setSelectedId } = latestRef.current;
    setSelectedId(listed.find((conversation) => conversation.id !== open)?.id ?? null);
  }, [latestRef]);

  const mentionCandidates = useMemo(
    () => createMentionCandidates(selected ?? undefined, conversations, resolveMentionLabel),
    [selected, conversations, resolveMentionLabel],
  );
  const [richDialog, setRichDialog] = useState<RichDialog>();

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
                    onLocateMessage={onLocateMessage}
                    onConversationRemoved={onConversationRemoved}
                    onSetPinned={chat.setConversationPinned}
                    onSetMuted={chat.setConversationMuted}
                    onDismiss={chat.dismissConversation}
                  />
                  <div className="zv-chat-area__history">
                    <MessageList
                      messages={chat.messages}
                      loading={chat.loadingMessages}
                      loadingBefore={chat.loadingBeforeMessages}
                      historyRef={chat.historyRef}
                      targetId={targetId}
                      userId={userId}
                      userName={userName}
                      resolvedTheme={resolvedTheme}
                      conversationName={selected.name}
                      showChoiceResponseCounts={selected.type === 'group' || selected.type === 'topic'}
                      topicCreationEnabled={selected.type !== 'topic' && selected.canSend !== false}
                      revokeEnabled={selected.topic?.archived !== true}
                      canModerateMessages={selected.canModerateMessages ?? false}
                      mentionLabelResolver={resolveMentionLabel}
                      mentionCandidates={
                        selected.canSend === false || selection.active ? [] : mentionCandidates
                      }
                      onViewportScroll={chat.updateHistoryScrollPosition}
                      onScrollToBottom={chat.scrollToLatestMessage}
                      onCreateTopic={topic.setCreateTopicMessage}
                      onReeditRevokedMessage={composer.reeditRevokedMessage}
                      onReplyMessage={composer.replyToMessage}
                      onMentionSender={composer.mentionMessageSender}
                      onReplyCloseFocus={focusComposer}
                      selectionActive={selection.active}
                      selectedMessageIds={selection.selected}
                      onForwardMessage={forwarding.forwardMessage}
                      onStartMessageSelection={selection.start}
                      onToggleMessageSelection={forwarding.toggleForwardSelection}
                    />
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
