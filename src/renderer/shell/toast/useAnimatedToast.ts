import { useContext } from 'react';
import { SHELL_TEXTS } from '../texts';
import { ToastContext, type ShowToast } from './toastContext';

/** `showToast` of the nearest toast stack; there is none in the screenshot overlay. */
export function useAnimatedToast(): ShowToast {
  const showToast = useContext(ToastContext);
  if (!showToast) throw new Error(SHELL_TEXTS.toastOutsideProvider);
  return showToast;
}
