import { LoaderCircle } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import type { DesktopMessage } from '../../../shared/messages';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { MessageTopicCreation } from '../accountAnswers';
import { CHAT_PAGE_TEXTS as T } from '../chatTexts';

export interface TopicCreationInputs {
  createMessageTopic: (message: DesktopMessage) => Promise<MessageTopicCreation>;
  openTopicConversation: (conversationId: string) => unknown;
  showToast: (toast: ToastInput) => void;
}

/** The pending topic creation: asked for by a message action, confirmed in its dialog. */
export function useTopicCreation(inputs: TopicCreationInputs) {
  const [createTopicMessage, setCreateTopicMessage] = useState<DesktopMessage>();
  const [creatingTopic, setCreatingTopic] = useState(false);
  const latest = useRef({ inputs, createTopicMessage, creatingTopic });
  latest.current = { inputs, createTopicMessage, creatingTopic };

  const confirmCreateTopic = useCallback(async () => {
    const { createTopicMessage: message, creatingTopic: running, inputs: now } = latest.current;
    if (!message || running) return;
    latest.current.creatingTopic = true;
    setCreatingTopic(true);
    try {
      const creation = await now.createMessageTopic(message);
      setCreateTopicMessage(undefined);
      now.showToast({ status: 'success', title: creation.created ? T.topicCreated : T.topicOpened });
      void now.openTopicConversation(creation.conversation.id);
    } catch (failure) {
      const description = failure instanceof Error && failure.message !== '' ? failure.message : undefined;
      now.showToast({
        status: 'error',
        title: T.topicFailed,
        ...(description !== undefined ? { description } : {}),
      });
    } finally {
      latest.current.creatingTopic = false;
      setCreatingTopic(false);
    }
  }, []);

  const dismissTopic = useCallback(() => {
    if (!latest.current.creatingTopic) setCreateTopicMessage(undefined);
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
    <Dialog open={open} onOpenChange={(next) => !next && onDismiss()}>
      <DialogContent className="zv-topic-dialog" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{T.topicTitle}</DialogTitle>
          <DialogDescription>{T.topicDescription}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <button type="button" className="zv-bordered-button" disabled={creating} onClick={onDismiss}>
            {T.cancel}
          </button>
          <button type="button" className="zv-bordered-button" disabled={creating} onClick={onConfirm}>
            {creating && <LoaderCircle className="zv-chat-spin" size={14} aria-hidden="true" />}
            {T.confirmTopic}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
