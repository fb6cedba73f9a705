/*
 * Defines the core's record of the current connection and derives from it the view that pages get.
 * The view is built field by field, so a field added to the record stays inside until it is added
 * there too.
 */
import type { AppInfo, DesktopConnection, SavedLogin, UserProfile } from '../../../shared/connection';
import type { ServerProfile } from '../../../shared/servers';
import type { NativeCredential } from './serverInfoParsers';
import type { ServerSession } from '../http/ServerPartitions';

export type { DesktopConnection, SavedLogin };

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

/**
 * The copies keep changes to the view out of the record. Only info is cloned deeply; an object
 * nested in server, user or savedLogin would still be shared.
 */
export function toDesktopConnection(connection: ActiveConnection): DesktopConnection {
  const view: DesktopConnection = {
    targetId: connection.targetId,
    server: { ...connection.server },
    info: structuredClone(connection.info),
    user: connection.user ? { ...connection.user } : null,
  };
  // Without a saved login the key is absent, not set to undefined.
  if (connection.savedLogin) view.savedLogin = { ...connection.savedLogin };
  return view;
}
