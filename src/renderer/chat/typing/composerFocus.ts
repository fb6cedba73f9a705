import type { RefObject } from 'react';

/**
 * Calls `onChange` with whether the composer's text box holds the keyboard focus, whichever composer
 * fills it: once now and on every focus change of the page. Answers the function that stops it.
 */
export function followComposerFocus(
  composerRef: RefObject<HTMLElement | null>,
  onChange: (focused: boolean) => void,
): () => void {
  const follow = () => {
    const box = composerRef.current;
    onChange(box !== null && document.activeElement === box && document.hasFocus());
  };
  follow();
  document.addEventListener('focusin', follow);
  document.addEventListener('focusout', follow);
  window.addEventListener('focus', follow);
  window.addEventListener('blur', follow);
  return () => {
    document.removeEventListener('focusin', follow);
    document.removeEventListener('focusout', follow);
    window.removeEventListener('focus', follow);
    window.removeEventListener('blur', follow);
  };
}
