export const dismissedUpdateStorageKey = 'desktop-next:dismissed-update-build';

/** The page storage the dismissal lives in; absent where the page may not use one. */
export type DismissalStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function readDismissedUpdate(storage: () => DismissalStorage | undefined): string | undefined {
  try {
    return storage()?.getItem(dismissedUpdateStorageKey) ?? undefined;
  } catch {
    return undefined;
  }
}

export function saveDismissedUpdate(storage: () => DismissalStorage | undefined, key: string): void {
  try {
    storage()?.setItem(dismissedUpdateStorageKey, key);
  } catch {
    // a full or refused storage only forgets the dismissal at the next start
  }
}
