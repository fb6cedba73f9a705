import { AlertCircle, Loader2, Upload } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { TOPIC_SOURCE_VIRTUAL_TYPE, type DesktopMessage } from '../../../shared/messages';
import { MessageReactionPicker } from '../reactions/MessageReactionPicker';
import { HISTORY_TEXTS as T } from './historyTexts';

export interface MessageStatusProps {
  message: DesktopMessage;
  onRetry: () => void;
  onSetReaction: (emoji: string) => Promise<unknown>;
  /** The more-actions menu shown in the hover strip. */
  moreMenu: ReactNode;
}

/** Beside the bubble: the delivery state, else the reaction picker and the more-actions menu. */
export function MessageStatus({ message, onRetry, onSetReaction, moreMenu }: MessageStatusProps) {
  const [hovered, setHovered] = useState(false);
  if (message.deliveryStatus === 'sending') {
    return (
      <span className="zv-message-status zv-message-status--sending" role="img" aria-label={T.sending}>
        <Loader2 size={14} aria-hidden="true" />
      </span>
    );
  }
  if (message.deliveryStatus === 'failed') {
    const Icon = hovered ? Upload : AlertCircle;
    return (
      <button
        type="button"
        className="zv-message-status zv-message-status--failed"
        aria-label={T.retry}
        title={T.retryTitle}
        data-hovered={hovered ? '' : undefined}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onClick={onRetry}
      >
        <Icon size={16} aria-hidden="true" data-icon={hovered ? 'upload' : 'alert'} />
      </button>
    );
  }
  if (
    message.virtualType === TOPIC_SOURCE_VIRTUAL_TYPE ||
    message.body.type === 'revoked' ||
    message.body.type === 'unsupported'
  ) {
    return null;
  }
  return (
    <span className="zv-message-status__strip" data-testid="message-hover-strip">
      <MessageReactionPicker align={message.isMine ? 'end' : 'start'} onSelect={onSetReaction} />
      {moreMenu}
    </span>
  );
}
