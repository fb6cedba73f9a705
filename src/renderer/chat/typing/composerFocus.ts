import { useEffect, useState, type RefObject } from 'react';

/** Whether the composer's text box holds the keyboard focus, whichever composer fills it. */
export function useComposerFocused(composerRef: RefObject<HTMLElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const follow = () => {
      const box = composerRef.current;
      setFocused(box !== null && document.activeElement === box && document.hasFocus());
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
  }, [composerRef]);
  return focused;
}
