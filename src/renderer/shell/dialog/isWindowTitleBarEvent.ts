/** The mark that every window's title bar carries. */
export const WINDOW_TITLE_BAR_ATTRIBUTE = 'data-window-title-bar';
/** The mark of the window's toast stack. */
export const TOAST_STACK_ATTRIBUTE = 'data-toast-stack';

function startsWithin(event: Pick<Event, 'target'> | null | undefined, attribute: string): boolean {
  const target = event?.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest(`[${attribute}]`) !== null;
}

/** Whether an input event started on the window's title bar (the bar itself or anything inside it). */
export function isWindowTitleBarEvent(event: Pick<Event, 'target'> | null | undefined): boolean {
  return startsWithin(event, WINDOW_TITLE_BAR_ATTRIBUTE);
}

/** Whether an input event started on a toast, which lies above every dialog. */
export function isToastStackEvent(event: Pick<Event, 'target'> | null | undefined): boolean {
  return startsWithin(event, TOAST_STACK_ATTRIBUTE);
}
