import type { MouseEvent } from 'react';
import { ZEMVO_HOMEPAGE } from '../../../shared/externalLinks';
import { desktopBridge, fireAndForget } from '../bridge';
import { SIGN_IN_TEXTS } from './signInTexts';
import './login.css';

/** The footer under the sign-in screens; with the core, the homepage opens in the system browser. */
export function PoweredBy() {
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    const bridge = desktopBridge();
    if (!bridge) return;
    event.preventDefault();
    fireAndForget(() => bridge.openHomepage());
  };
  return (
    <footer className="zv-powered-by">
      {SIGN_IN_TEXTS.poweredBefore}
      <a href={ZEMVO_HOMEPAGE} target="_blank" rel="noopener noreferrer" onClick={open}>
        {SIGN_IN_TEXTS.poweredLink}
      </a>
      {SIGN_IN_TEXTS.poweredAfter}
    </footer>
  );
}
