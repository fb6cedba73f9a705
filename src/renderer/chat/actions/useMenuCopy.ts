import { useRef } from 'react';
import type { MessageBody } from '../../../shared/messages';
import { useMessageCopy } from './useMessageCopy';

/**
 * What one menu remembers between opening and choosing: the selection captured when it opened (used
 * by the first copy only) and whether "回复" was chosen, so the closing focus goes to the composer.
 */
export function useMenuCopy(body: MessageBody, summary: string, targetId: string) {
  const copy = useMessageCopy(body, summary, targetId);
  const captured = useRef('');
  const replyChosen = useRef(false);
  return {
    capture(selection: string) {
      captured.current = selection;
    },
    copy() {
      const selection = captured.current;
      captured.current = '';
      void copy(selection);
    },
    chooseReply(onReply: () => void) {
      replyChosen.current = true;
      onReply();
    },
    /** On the menu's closing focus: true when the composer takes it instead. */
    takeReplyFocus(): boolean {
      const chosen = replyChosen.current;
      replyChosen.current = false;
      return chosen;
    },
  };
}
