import { useRef } from 'react';
import type { MessageBody } from '../../../shared/messages';
import type { MessageActions } from './MessageActionMenuItems';
import { useMessageCopy } from './useMessageCopy';

/**
 * What one menu remembers between opening and closing: the selection captured when it opened (used by
 * the first copy only) and whether "回复" was chosen, so that the closing focus goes to the composer.
 */
export function useMenuCopy(
  body: MessageBody,
  summary: string,
  targetId: string,
  onReply: MessageActions['onReply'],
  onReplyCloseFocus: (() => void) | undefined,
) {
  const copyMessage = useMessageCopy(body, summary, targetId);
  const captured = useRef('');
  const replyChosen = useRef(false);
  return {
    capture(selection: string) {
      captured.current = selection;
    },
    copy() {
      const selection = captured.current;
      captured.current = '';
      void copyMessage(selection);
    },
    reply:
      onReply &&
      (() => {
        replyChosen.current = true;
        onReply();
      }),
    onCloseAutoFocus(event: Event) {
      if (!replyChosen.current) return;
      replyChosen.current = false;
      event.preventDefault();
      onReplyCloseFocus?.();
    },
  };
}
