export type ToastStatus = 'neutral' | 'info' | 'success' | 'warning' | 'error';

export interface AnimatedToast {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly status: ToastStatus;
  readonly action?: ToastAction;
  /** Milliseconds the toast stays; 0 or less keeps it until dismissed. */
  readonly duration: number;
  readonly createdAt: number;
}

export interface ToastAction {
  readonly label: string;
  readonly onClick: (toast: AnimatedToast) => void;
}

export interface ToastInput {
  title: string;
  description?: string;
  status?: ToastStatus;
  duration?: number;
  action?: ToastAction;
}

export const DEFAULT_TOAST_DURATION = 4200;
export const MAX_TOASTS = 4;

let toastCounter = 0;

/** The record of a new toast; ids stay unique within the page even for equal creation times. */
export function createToast(
  input: ToastInput,
  defaultDuration: number = DEFAULT_TOAST_DURATION,
  now: number = Date.now(),
): AnimatedToast {
  const duration = Number.isNaN(input.duration) ? defaultDuration : (input.duration ?? defaultDuration);
  const toast: AnimatedToast = {
    id: `toast-${now}-${toastCounter}`,
    title: input.title,
    status: input.status ?? 'neutral',
    duration,
    createdAt: now,
    ...(input.description === undefined ? {} : { description: input.description }),
    ...(input.action === undefined ? {} : { action: input.action }),
  };
  toastCounter += 1;
  return toast;
}

/** The list after a new toast: appended at the end, the oldest dropped beyond the limit. */
export function appendToast(
  list: readonly AnimatedToast[],
  toast: AnimatedToast,
  max: number = MAX_TOASTS,
): readonly AnimatedToast[] {
  const next = [...list, toast];
  return next.length > max ? next.slice(next.length - max) : next;
}

export function withoutToast(list: readonly AnimatedToast[], id: string): readonly AnimatedToast[] {
  return list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list;
}
