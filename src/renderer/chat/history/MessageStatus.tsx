import { AlertCircle, Loader2, Upload } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { TOPIC_SOURCE_VIRTUAL_TYPE, type DesktopMessage } from '../../../shared/messages';
import { MessageReactionPicker } from '../reactions/MessageReactionPicker';
import { REACTION_TEXTS } from '../reactions/reactionTexts';
import { HISTORY_TEXTS as T } from './historyTexts';
import { MessageHoverActionButton } from './MessageHoverActionButton';

export interface MessageStatusProps {
  message: DesktopMessage;
  onRetry: () => void;
  onSetReaction: (emoji: string) => Promise<unknown>;
  /** The more-actions menu shown in the hover strip; its trigger is labelled "更多操作". */
  moreMenu: ReactNode;
  /** Whether the strip's real picker and menu stand there yet (the row arms them on its first hover). */
  armed: boolean;
  /** Mounts the real picker and menu at once, inside the event that asks for them. */
  onArm: () => void;
}

/** Beside the bubble: the delivery state, else the reaction picker and the more-actions menu. */
export function MessageStatus({
  message,
  onRetry,
  onSetReaction,
  moreMenu,
  armed,
  onArm,
}: MessageStatusProps) {
  if (message.deliveryStatus === 'sending') {
    return (
      <span className="zv-message-status zv-message-status--sending" role="img" aria-label={T.sending}>
        <Loader2 size={14} aria-hidden="true" />
      </span>
    );
  }
  if (message.deliveryStatus === 'failed') {
    // The pointer swaps the icons through the style sheet, so no redraw can miss a leave.
    return (
      <button
        type="button"
        className="zv-message-status zv-message-status--failed"
        aria-label={T.retry}
        title={T.retryTitle}
        onClick={onRetry}
      >
        <AlertCircle size={16} aria-hidden="true" data-icon="alert" />
        <Upload size={16} aria-hidden="true" data-icon="upload" />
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
    <HoverStrip
      picker={<MessageReactionPicker align={message.isMine ? 'end' : 'start'} onSelect={onSetReaction} />}
      moreMenu={moreMenu}
      armed={armed}
      onArm={onArm}
    />
  );
}

const PICKER_LABEL = REACTION_TEXTS.addReaction;

/**
 * The picker and the menu mount their popup machinery only once the row is hovered or the focus
 * reaches the strip: until then two bare buttons of the same size and names stand there, unseen (the
 * strip shows on hover or focus), so a history of many rows draws fast. Focus on a stand-in moves to
 * the real button that replaces it.
 */
function HoverStrip({
  picker,
  moreMenu,
  armed,
  onArm,
}: {
  picker: ReactNode;
  moreMenu: ReactNode;
  armed: boolean;
  onArm: () => void;
}) {
  const strip = useRef<HTMLSpanElement | null>(null);
  return (
    <span
      ref={strip}
      className="zv-message-status__strip"
      data-testid="message-hover-strip"
      onPointerEnter={armed ? undefined : onArm}
      onFocus={(event) => {
        if (armed) return;
        const label = event.target.getAttribute('aria-label');
        onArm();
        strip.current?.querySelector<HTMLElement>(`button[aria-label="${label}"]`)?.focus();
      }}
    >
      {armed ? (
        <>
          {picker}
          {moreMenu}
        </>
      ) : (
        <>
          <MessageHoverActionButton label={PICKER_LABEL} icon={null} />
          <MessageHoverActionButton label={T.moreActions} icon={null} />
        </>
      )}
    </span>
  );
}
