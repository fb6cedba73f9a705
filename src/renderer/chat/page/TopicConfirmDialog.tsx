/*
 * Carries a topic creation from a chosen message to an opened conversation. Setting the message
 * makes it pending, confirming creates the topic, reports it in a toast and opens its
 * conversation, and dismissing drops the message. The dialog holds no state and only passes its
 * props on to the shared confirm dialog.
 */
import { useCallback, useRef, useState } from 'react';
import type { DesktopMessage } from '../../../shared/messages';
import { ChatConfirmDialog } from '../ChatConfirmDialog';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { MessageTopicCreation } from '../accountAnswers';
import { CHAT_PAGE_TEXTS as T } from '../chatTexts';
import { useLatest } from './useLatest';

export interface TopicCreationInputs {
  createMessageTopic: (message: DesktopMessage) => Promise<MessageTopicCreation>;
  openTopicConversation: (conversationId: string) => unknown;
  showToast: (toast: ToastInput) => void;
}

/** The pending topic creation: asked for by a message action, confirmed in its dialog. */
export function useTopicCreation(inputs: TopicCreationInputs) {
  const [createTopicMessage, setCreateTopicMessage] = useState<DesktopMessage>();
  const [creatingTopic, setCreatingTopic] = useState(false);
  const latest = useLatest({ inputs, createTopicMessage });
  // Set at once on a confirmation, so a second press before the next render is refused too.
  const running = useRef(false);

  const confirmCreateTopic = useCallback(async () => {
    // Taken once, so the whole run uses the same message and inputs even if a render happens
    // during the await.
    const { createTopicMessage: message, inputs: now } = latest.current;
    if (!message || running.current) return;
    running.current = true;
    setCreatingTopic(true);
    try {
      const creation = await now.createMessageTopic(message);
      // Cleared only after success; when the creation fails the message stays pending and can be
      // confirmed again.
      setCreateTopicMessage(undefined);
      now.showToast({ status: 'success', title: creation.created ? T.topicCreated : T.topicOpened });
      void now.openTopicConversation(creation.conversation.id);
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, yields no
      // description, and the toast then shows its title alone.
      const description = failure instanceof Error && failure.message !== '' ? failure.message : undefined;
      now.showToast({
        status: 'error',
        title: T.topicFailed,
        ...(description !== undefined ? { description } : {}),
      });
    } finally {
      // Released after success and failure alike; otherwise each later confirmation and dismissal
      // would be ignored.
      running.current = false;
      setCreatingTopic(false);
    }
  }, [latest]);

  const dismissTopic = useCallback(() => {
    // Ignored while a creation runs. Reading the ref instead of creatingTopic lets the callback
    // keep an empty dependency list.
    if (!running.current) setCreateTopicMessage(undefined);
  }, []);

  return { createTopicMessage, creatingTopic, setCreateTopicMessage, confirmCreateTopic, dismissTopic };
}

interface TopicConfirmDialogProps {
  open: boolean;
  creating: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

export function TopicConfirmDialog({ open, creating, onConfirm, onDismiss }: TopicConfirmDialogProps) {
  return (
    <ChatConfirmDialog
      open={open}
      title={T.topicTitle}
      description={T.topicDescription}
      cancelLabel={T.cancel}
      confirmLabel={T.confirmTopic}
      busy={creating}
      onConfirm={onConfirm}
      onClose={onDismiss}
    />
  );
}
