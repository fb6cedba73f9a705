import type { LoginMethod } from '../config/appConfig';
import type { ServerProfile } from '../../shared/servers';
import type { AppInfo, NativeCredential, UserProfile } from './serverInfoParsers';
import type { ServerSession } from './ServerPartitions';

/** A remembered login as pages see it; the password only when it can be decrypted now. */
export type SavedLogin = {
  method: LoginMethod;
  email: string;
  password?: string;
};

/** What a page learns of the current connection. */
export type DesktopConnection = {
  targetId: string;
  server: ServerProfile;
  info: AppInfo;
  user: UserProfile | null;
  savedLogin?: SavedLogin;
};

/** The connection as the core holds it: the partition and the tokens never leave the core. */
export interface ActiveConnection {
  targetId: string;
  server: ServerProfile;
  info: AppInfo;
  user: UserProfile | null;
  savedLogin: SavedLogin | undefined;
  session: ServerSession;
  credential: NativeCredential | undefined;
}

export function toDesktopConnection(connection: ActiveConnection): DesktopConnection {
  const view: DesktopConnection = {
    targetId: connection.targetId,
    server: { ...connection.server },
    info: structuredClone(connection.info),
    user: connection.user ? { ...connection.user } : null,
  };
  if (connection.savedLogin) view.savedLogin = { ...connection.savedLogin };
  return view;
}
