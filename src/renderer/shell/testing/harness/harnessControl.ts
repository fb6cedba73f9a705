// Test-only: the scenes register setters here so a browser test can change their inputs live.
export interface HarnessControl {
  setAvatars?: (avatars: unknown[]) => void;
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

export const searchParam = (name: string): string | null =>
  new URLSearchParams(window.location.search).get(name);
