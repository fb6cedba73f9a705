/*
 * Keeps one connection's contact directory in React state. The mount effect builds a
 * DirectoryReader for the current targetId, asks it for a first read, and asks again when a change
 * event passes announcesContacts. Answers from the reader and from refresh both go through take,
 * which either stores the directory and calls onApplied or shows an error toast. A shared ref
 * holds the newest props, so late answers are checked against the connection now on display.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { AccountDataChangedEvent } from '../../../shared/accountEvents';
import { desktopBridge } from '../../shell/bridge';
import { callCore, type CoreAnswer } from '../../shell/coreCall';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import { DirectoryReader } from './DirectoryReader';

/** Whether an announcement concerns this connection's contacts. */
export function announcesContacts(event: AccountDataChangedEvent, targetId: string): boolean {
  return event.targetId === targetId && event.domains.includes('contacts');
}

export interface ContactDirectoryState {
  directory: ContactDirectory | undefined;
  loading: boolean;
  /** Makes the core fetch the directory from the server, after a change made on this page. */
  refresh: () => void;
}

/**
 * The directory of one connection, read from the local store and again on every "contacts"
 * announcement; `onApplied` runs with each directory taken, so the page can re-check its selection.
 */
export function useContactDirectory(
  targetId: string,
  onApplied: (directory: ContactDirectory) => void,
): ContactDirectoryState {
  const showToast = useAnimatedToast();
  const [directory, setDirectory] = useState<ContactDirectory>();
  const [loading, setLoading] = useState(true);
  // Read by callbacks that outlive a render. Passing onApplied through the ref keeps take stable,
  // so a new inline callback from the page does not tear down and restart the reader.
  const latest = useRef({ targetId, onApplied, showToast });
  // Runs without a dependency list, so the ref is rewritten after every commit and before the
  // passive effects, which may then rely on it.
  useLayoutEffect(() => {
    latest.current = { targetId, onApplied, showToast };
  });

  const take = useCallback((answer: CoreAnswer<ContactDirectory>) => {
    // Only a successful answer replaces the directory; after a refusal or failure the one already
    // stored stays.
    if (answer.kind === 'ok') {
      setDirectory(answer.data);
      latest.current.onApplied(answer.data);
      return;
    }
    latest.current.showToast({
      status: 'error',
      title: answer.kind === 'refused' ? answer.error.message : T.readDirectoryFailed,
    });
  }, []);

  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    const reader = new DirectoryReader({
      read: () => callCore(() => bridge.accountData.getContacts(targetId)),
      isCurrent: () => latest.current.targetId === targetId,
      apply: (answer) => {
        take(answer);
        setLoading(false);
      },
    });
    reader.request();
    const stop = bridge.accountData.onChanged((payload) => {
      if (announcesContacts(payload, targetId)) reader.request();
    });
    return () => {
      reader.dispose();
      stop();
    };
  }, [targetId, take]);

  const refresh = useCallback(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    // The id is captured at the call: if the page moves from connection A to B while A's refresh
    // is running, the answer no longer matches and is dropped.
    const asked = latest.current.targetId;
    void callCore(() => bridge.accountData.refreshContacts(asked)).then((answer) => {
      if (latest.current.targetId === asked) take(answer);
    });
  }, [take]);

  return { directory, loading, refresh };
}
