import { createContext } from 'react';
import type { ToastInput } from './toastModel';

/** Shows a toast in the window's stack and answers its id. */
export type ShowToast = (input: ToastInput) => string;

export const ToastContext = createContext<ShowToast | null>(null);
