/*
 * Keeps the toast list in React state and lets each change of it drive the countdowns, whose
 * expiry calls dismissToast and so changes the list again.
 */
import { useCallback, useEffect, useState } from 'react';
import { ToastTimers, browserTimerHost } from './ToastTimers';
import { appendToast, createToast, withoutToast, type AnimatedToast, type ToastInput } from './toastModel';

export function useAnimatedToastStack(defaultDuration: number, maxToasts: number) {
  const [toasts, setToasts] = useState<readonly AnimatedToast[]>([]);

  const dismissToast = useCallback((id: string) => {
    setToasts((list) => withoutToast(list, id));
  }, []);

  const [timers] = useState(() => new ToastTimers(browserTimerHost, dismissToast));

  const showToast = useCallback(
    (input: ToastInput) => {
      const toast = createToast(input, defaultDuration);
      setToasts((list) => appendToast(list, toast, maxToasts));
      return toast.id;
    },
    [defaultDuration, maxToasts],
  );

  useEffect(() => {
    timers.sync(toasts);
  }, [timers, toasts]);

  // Kept apart from the sync effect: a cleanup there would cancel the running countdowns at each
  // list change.
  useEffect(() => () => timers.dispose(), [timers]);

  return { toasts, showToast, dismissToast };
}
