// Test-only: what the scenes were asked to do, and the setters a browser test drives them by.
export interface DirectoryHarness {
  /** Calls of the page's and the slots' callbacks, in order, as `name` and arguments. */
  calls: { name: string; args: unknown[] }[];
  /** The props the stand-in client-app dialog was last mounted with, or null. */
  appDialog: unknown;
  setRequestedSelection?: (selection: { type: string; id: string } | undefined) => void;
  setTargetId?: (targetId: string) => void;
  showProfiles?: (profiles: HarnessProfile[]) => void;
  mountCore?: (account: { targetId: string; userId: string }) => void;
  /** The profile provider's `onOpenConversation` rejects with this message when set. */
  openConversationFailure?: string;
}

export interface HarnessProfile {
  type: 'user' | 'app' | 'group';
  id: string;
  fallbackName?: string;
  fallbackMemberCount?: number;
  text: string;
}

declare global {
  interface Window {
    directoryHarness?: DirectoryHarness;
  }
}

export function directoryHarness(): DirectoryHarness {
  window.directoryHarness ??= { calls: [], appDialog: null };
  return window.directoryHarness;
}

export const record =
  (name: string) =>
  (...args: unknown[]) => {
    directoryHarness().calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  };

export const searchParam = (name: string): string | null =>
  new URLSearchParams(window.location.search).get(name) ??
  (name === 'scene' ? (document.documentElement.dataset.scene ?? null) : null);
