import type { ClientApp, ClientAppCredentials } from '../../shared/ClientApp';
import { isRecord } from '../../shared/validators';
import type { AccountDataBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import type { ShowToast } from '../shell/toast/toastContext';
import { APP_TEXTS as T } from './appTexts';

// The core checks these records before it answers; the page only makes sure it got a record at all.

export function parseApp(value: unknown): ClientApp | undefined {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string'
    ? (value as unknown as ClientApp)
    : undefined;
}

export function parseCredentials(value: unknown): ClientAppCredentials | undefined {
  if (!isRecord(value) || typeof value.connectionSecret !== 'string') return undefined;
  const app = parseApp(value.app);
  return app ? { app, connectionSecret: value.connectionSecret } : undefined;
}

export type AvatarUpload = { ok: true; app: ClientApp } | { ok: false; message: string | null };

/** Uploads the staged avatar and drops the page's cached picture of the app. */
export async function uploadAvatar(
  accountData: AccountDataBridge,
  targetId: string,
  appId: string,
  selectionToken: string,
  showToast: ShowToast,
): Promise<AvatarUpload> {
  const answer = await callCore(() => accountData.uploadClientAppAvatar({ targetId, appId, selectionToken }));
  if (answer.kind === 'refused') return { ok: false, message: answer.error.message };
  const app = answer.kind === 'ok' ? parseApp(answer.data) : undefined;
  if (!app) return { ok: false, message: null };
  const refreshed = await callCore(() => accountData.invalidateAvatar({ targetId, type: 'app', id: app.id }));
  if (refreshed.kind !== 'ok') showToast({ status: 'error', title: T.avatarRefreshFailed });
  return { ok: true, app };
}
