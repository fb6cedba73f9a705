import { useRef, useState } from 'react';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';

export interface SendFlow {
  sending: boolean;
  /**
   * Runs one send unless another is in flight; answers whether it succeeded. A failure shows an error
   * toast titled with its message, or `failedTitle` without one.
   */
  send(run: () => Promise<void>, failedTitle: string): Promise<boolean>;
  /** The error toast of a refusal found before sending. */
  refuse(message: string): void;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/** The single-flight send of a send dialog. */
export function useSendFlow(): SendFlow {
  const showToast = useAnimatedToast();
  const [sending, setSending] = useState(false);
  // Read at once, so a second submit in the same frame is refused as well.
  const inFlight = useRef(false);
  return {
    sending,
    refuse: (message) => showToast({ status: 'error', title: message }),
    async send(run, failedTitle) {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSending(true);
      try {
        await run();
        return true;
      } catch (error) {
        showToast({ status: 'error', title: messageOf(error) || failedTitle });
        return false;
      } finally {
        inFlight.current = false;
        setSending(false);
      }
    },
  };
}
