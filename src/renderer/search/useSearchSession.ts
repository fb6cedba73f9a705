/*
 * Ties a SearchSession to a component: state keeps the instance, its snapshots drive rendering,
 * and effects pass the props on to it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { desktopBridge } from '../shell/bridge';
import { SearchSession } from './SearchSession';

/** One search session per dialog, following its open state and target. */
export function useSearchSession(open: boolean, targetId: string) {
  // Runs on the first render only, so a bridge that appears later is not picked up.
  const [session] = useState(() => {
    const accountData = desktopBridge()?.accountData;
    return new SearchSession(accountData ? (input) => accountData.searchLocal(input) : undefined);
  });
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  useEffect(() => {
    session.setTarget(targetId);
    session.setOpen(open);
  }, [session, open, targetId]);
  // On unmount, closing stops a waiting debounce timer and outdates a request in flight.
  useEffect(() => () => session.setOpen(false), [session]);
  return { session, state };
}
