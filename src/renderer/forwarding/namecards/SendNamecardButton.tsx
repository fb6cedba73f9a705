/*
 * Draws a button that does no sending itself: a click dispatches a window event with the target id
 * and the entity, and a mounted NamecardDialogHost with the same target id opens its dialog.
 */
import type { EntityReference } from '../../../shared/EntityReference';
import { FORWARDING_TEXTS as T } from '../forwardingTexts';
import { sendNamecardEvent } from './namecardEvents';
import '../forwarding.css';

export interface SendNamecardButtonProps {
  targetId: string;
  target: EntityReference;
}

/** "推荐给好友": asks the chat page's name-card host to send this entity's card. */
export function SendNamecardButton({ targetId, target }: SendNamecardButtonProps) {
  return (
    <button
      type="button"
      className="zv-forward-button zv-forward-button--secondary"
      onClick={() => window.dispatchEvent(sendNamecardEvent({ targetId, target }))}
    >
      {T.recommend}
    </button>
  );
}
