/*
 * Owns the toast state and passes `showToast` down by context, while `dismissToast` goes straight
 * to the stack drawn after the children. A toast shown from below thus travels up to this state
 * and down into the stack.
 */
import type { ReactNode } from 'react';
import { AnimatedToastStack } from './AnimatedToastStack';
import { ToastContext } from './toastContext';
import { DEFAULT_TOAST_DURATION, MAX_TOASTS } from './toastModel';
import { useAnimatedToastStack } from './useAnimatedToastStack';

/** The window's one toast stack; components below it show toasts through `useAnimatedToast`. */
export function AnimatedToastProvider({ children }: { children?: ReactNode }) {
  const { toasts, showToast, dismissToast } = useAnimatedToastStack(DEFAULT_TOAST_DURATION, MAX_TOASTS);
  return (
    <ToastContext.Provider value={showToast}>
      {children}
      <AnimatedToastStack toasts={toasts} onDismiss={dismissToast} />
    </ToastContext.Provider>
  );
}
