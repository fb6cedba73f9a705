import { isAuthenticationFailure } from '../../shared/AuthFailure';
import type { IpcError } from '../../shared/IpcResult';
import type { DesktopConnection, UserProfile } from '../../shared/connection';
import type { MessageNotificationTarget } from '../../bridge/contract/records';
import { APP_TEXTS } from './appTexts';

/** "Zemvo Chat · <organisation>", or the brand alone while nobody is signed in. */
export function windowTitle(organizationName: string): string {
  return organizationName ? `${APP_TEXTS.brand} · ${organizationName}` : APP_TEXTS.brand;
}

/** The name the workspace shows for the user: the nickname, else the name, else "我". */
export function displayUserName(user: Pick<UserProfile, 'nickname' | 'name'> | null | undefined): string {
  const nickname = user?.nickname.trim() ?? '';
  return nickname || user?.name || APP_TEXTS.defaultUserName;
}

/** The organisation the title bar shows: only while a user is on the connection. */
export function signedInOrganization(connection: DesktopConnection | null): string {
  return connection?.user ? connection.info.organizationName : '';
}

export type InitializationOutcome =
  | { screen: 'chat'; toast: typeof APP_TEXTS.refreshFailed }
  | { screen: 'servers'; toast: typeof APP_TEXTS.initializationFailed; dropUser: boolean };

/**
 * Where a failed initialisation or refresh leads: a refresh that failed for a reason other than a
 * lost login keeps the user in the chat; everything else goes back to the server list without the user.
 */
export function initializationOutcome(
  refreshing: boolean,
  connection: DesktopConnection | null,
  problem: IpcError,
): InitializationOutcome {
  if (refreshing && connection?.user && !isAuthenticationFailure(problem.code)) {
    return { screen: 'chat', toast: APP_TEXTS.refreshFailed };
  }
  return { screen: 'servers', toast: APP_TEXTS.initializationFailed, dropUser: connection !== null };
}

/** The pending notification target, only when it belongs to the current connection. */
export function notificationTargetFor(
  pending: MessageNotificationTarget | null,
  connection: DesktopConnection | null,
): MessageNotificationTarget | null {
  return pending && connection && pending.targetId === connection.targetId ? pending : null;
}
