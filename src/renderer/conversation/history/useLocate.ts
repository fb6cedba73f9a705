import { useRef, useState } from 'react';

/**
 * One locate at a time: rows are disabled while it runs, and the panel closes only when the chat page
 * says the message is in view.
 */
export function useLocate(onLocateMessage: (messageId: string) => Promise<boolean>, onClose: () => void) {
  const running = useRef(false);
  const [locating, setLocating] = useState(false);
  const locate = async (messageId: string) => {
    if (running.current) return;
    running.current = true;
    setLocating(true);
    let located: boolean;
    try {
      located = await onLocateMessage(messageId);
    } catch {
      located = false;
    } finally {
      running.current = false;
      setLocating(false);
    }
    if (located) onClose();
  };
  return { locating, locate };
}
