// Test-only: the scenes register setters here so a browser test can change their inputs live.
export interface HarnessControl {
  setAvatars?: (avatars: unknown[]) => void;
  setSigningIn?: (inputs: unknown) => void;
}

declare global {
  interface Window {
    __harness?: HarnessControl;
  }
}

export function harnessControl(): HarnessControl {
  window.__harness ??= {};
  return window.__harness;
}

/** A setting of the address; a harness written for the core, which loads no query, names its scene on the root. */
export const searchParam = (name: string): string | null =>
  new URLSearchParams(window.location.search).get(name) ??
  (name === 'scene' ? (document.documentElement.dataset.scene ?? null) : null);
