/*
 * Gathers the page-level dialogs and binds each to the hook result that controls it: navigation
 * for projects and contacts, actions for creating groups and apps, forwarding for the forward
 * operation. Most are mounted only while their state asks for them. The choice and chart dialogs
 * are instead mounted whenever a conversation is selected and toggled through `open`, with a key
 * per conversation so a switch starts them afresh. Their Suspense boundary shows nothing while
 * they load, which leaves the rest of the page in place.
 */
import { Suspense } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { OutgoingRichMessageBody } from '../../../shared/richMessages/richMessageTypes';
import { useHostedViews } from '../hosted/HostedViews';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import type { useMessageForwarding } from '../selection/useMessageForwarding';
import type { useActionDialogs } from './useActionDialogs';
import type { useChatNavigation } from './useChatNavigation';

/**
 * A single value names the open rich dialog, so choice and chart cannot both be open; undefined
 * means neither is.
 */
export type RichDialog = 'choice' | 'chart';

interface ChatDialogsProps {
  targetId: string;
  serverUrl: string;
  userId: string;
  resolvedTheme: ResolvedTheme;
  conversations: readonly DesktopConversation[];
  loadingConversations: boolean;
  selected?: DesktopConversation;
  /**
   * Typed from the hooks' return values, so a change in a hook's result surfaces here at compile
   * time. The imports are type-only and add no runtime dependency on the hooks.
   */
  navigation: ReturnType<typeof useChatNavigation>;
  actions: ReturnType<typeof useActionDialogs>;
  onGroupCreated: (conversation: DesktopConversation) => void;
  richDialog?: RichDialog;
  onCloseRichDialog: () => void;
  /**
   * A failed send must reject: the promise is the only channel by which the choice and chart
   * dialogs learn the outcome.
   */
  sendRichMessage: (body: OutgoingRichMessageBody) => Promise<void>;
  focusComposer: () => void;
  forwarding: ReturnType<typeof useMessageForwarding>;
  /** A forward that reached every target ends the selection. */
  onForwardComplete: () => void;
}

/**
 * The app dialog requires change callbacks, but nothing on this level reacts to them in create
 * mode.
 */
const ignore = () => undefined;

/** The dialogs that open over any section. */
export function ChatDialogs({
  targetId,
  serverUrl,
  userId,
  resolvedTheme,
  conversations,
  loadingConversations,
  selected,
  navigation,
  actions,
  onGroupCreated,
  richDialog,
  onCloseRichDialog,
  sendRichMessage,
  focusComposer,
  forwarding,
  onForwardComplete,
}: ChatDialogsProps) {
  const views = useHostedViews();
  // Undefined until the directory has loaded. The group dialog opens regardless, with empty lists
  // and its loading flag set, while the app dialog is held back until there is a directory to
  // pass.
  const directory = actions.actionDirectory;
  // The dialog is keyed by the operation's `clientForwardId`, so a new forward gets a new dialog
  // and inherits no choices from the one before. The message count shown is the number of ids
  // captured in the operation.
  const operation = forwarding.forwardOperation;
  // Sibling keys must differ: React loses track of a child whose key another one shares, and its
  // elements stay in the page after it unmounts.
  return (
    <>
      {navigation.createProjectOpen && (
        <views.ProjectCreateDialog
          key={`project-${targetId}`}
          targetId={targetId}
          theme={resolvedTheme}
          groups={conversations.filter((conversation) => conversation.type === 'group')}
          loading={loadingConversations}
          onClose={navigation.closeProjectDialog}
          onCreated={navigation.projectCreated}
        />
      )}
      {actions.actionDialog === 'group' && (
        <views.CreateGroupConversationDialog
          targetId={targetId}
          currentUserId={userId}
          theme={resolvedTheme}
          contacts={directory?.users ?? []}
          apps={directory?.apps ?? []}
          loading={directory === undefined}
          onClose={actions.closeActionDialog}
          onCreated={onGroupCreated}
        />
      )}
      {actions.actionDialog === 'app' && directory && (
        <views.ClientAppDialog
          mode="create"
          targetId={targetId}
          serverUrl={serverUrl}
          currentUserId={userId}
          theme={resolvedTheme}
          users={directory.users}
          credentials={null}
          onClose={actions.closeActionDialog}
          onChanged={ignore}
          onAvatarChanged={ignore}
        />
      )}
      {operation && (
        <views.ForwardMessageDialog
          key={operation.clientForwardId}
          conversations={conversations}
          targetId={targetId}
          theme={resolvedTheme}
          messageCount={operation.messageIds.length}
          onForward={forwarding.submitForward}
          onComplete={onForwardComplete}
          onClose={forwarding.closeForward}
        />
      )}
      <views.NamecardDialogHost
        key={`namecard-${targetId}`}
        targetId={targetId}
        theme={resolvedTheme}
        conversations={conversations}
        onOpenContact={navigation.openContact}
      />
      {selected && (
        <Suspense fallback={null}>
          <views.SendChoiceMessageDialog
            key={`choice-${selected.id}`}
            open={richDialog === 'choice'}
            conversationName={selected.name}
            onOpenChange={(open) => !open && onCloseRichDialog()}
            onSend={sendRichMessage}
            focusComposer={focusComposer}
          />
          <views.SendChartMessageDialog
            key={`chart-${selected.id}`}
            open={richDialog === 'chart'}
            conversationName={selected.name}
            onOpenChange={(open) => !open && onCloseRichDialog()}
            onSend={sendRichMessage}
            focusComposer={focusComposer}
          />
        </Suspense>
      )}
    </>
  );
}
