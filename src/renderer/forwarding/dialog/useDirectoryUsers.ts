import { useEffect, useState } from 'react';
import type { ContactUser } from '../../../shared/ContactDirectory';
import type { BridgeAnswer } from '../../../shared/sendTargets/bridgeAnswers';
import { desktopBridge } from '../../shell/bridge';
import { FORWARDING_TEXTS as T } from '../forwardingTexts';
import { directoryUsersOf } from './directoryUsers';

export interface DirectoryUsers {
  users: readonly ContactUser[];
  loading: boolean;
  /** The text of the last failed read, else undefined. */
  error?: string;
}

const NONE: readonly ContactUser[] = [];

/** The directory's users, read once per `reload` value; an answer after the dialog closed is dropped. */
export function useDirectoryUsers(targetId: string, reload: number): DirectoryUsers {
  const [state, setState] = useState<DirectoryUsers & { reload: number }>({
    users: NONE,
    loading: true,
    reload,
  });
  // A new reload value shows loading at once, before the read's answer.
  if (state.reload !== reload) setState({ users: state.users, loading: true, reload });

  useEffect(() => {
    let current = true;
    const read = async () => {
      const accountData = desktopBridge()?.accountData;
      let users: BridgeAnswer<ContactUser[]>;
      try {
        users = accountData
          ? directoryUsersOf(await accountData.getContacts(targetId))
          : { ok: false, message: '' };
      } catch {
        users = { ok: false, message: '' };
      }
      if (!current) return;
      setState(
        users.ok
          ? { users: users.data, loading: false, reload }
          : { users: NONE, loading: false, error: users.message || T.contactsFailed, reload },
      );
    };
    void read();
    return () => {
      current = false;
    };
  }, [targetId, reload]);

  return state;
}
