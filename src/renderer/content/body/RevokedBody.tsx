/*
 * Draws a revoked message either as a muted notice or as a button for editing it again, depending
 * on what the body and the caller offer.
 */
import type { MessageBodyOf } from '../../../shared/messages';
import { MESSAGE_TEXTS } from '../../../shared/messages/messageTexts';
import { CONTENT_TEXTS as T } from '../contentTexts';

interface RevokedBodyProps {
  body: MessageBodyOf<'revoked'>;
  onReeditRevoked?: () => void;
}

/** "该消息已被撤回"; the user's own revoked text turns into "重新编辑" under the pointer or the focus. */
export function RevokedBody({ body, onReeditRevoked }: RevokedBodyProps) {
  // Both are needed: text to edit and a handler to start editing. With either missing, only the
  // notice appears.
  if (!body.editableBody || !onReeditRevoked) {
    return <span className="zv-muted">{MESSAGE_TEXTS.revoked}</span>;
  }
  // The two spans are hidden from assistive technology, so the label is the button's one spoken
  // name.
  return (
    <button type="button" className="zv-revoked" aria-label={T.reedit} onClick={onReeditRevoked}>
      <span className="zv-revoked__notice zv-muted" aria-hidden>
        {MESSAGE_TEXTS.revoked}
      </span>
      <span className="zv-revoked__action" aria-hidden>
        {T.reedit}
      </span>
    </button>
  );
}
