/*
 * Sends a staged avatar to the core for an app that already exists, then asks for the cached
 * picture to be invalidated. Failures come back as values, so each caller decides whether they end
 * its own flow.
 */
import type { ClientApp } from '../../shared/ClientApp';
import type { AccountDataBridge } from '../shell/bridge';
import { callCore } from '../shell/coreCall';
import type { ShowToast } from '../shell/toast/toastContext';
import { APP_TEXTS as T } from './appTexts';

/**
 * A null message means the call failed without a refusal text, and the caller supplies its own
 * wording.
 */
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
  if (answer.kind !== 'ok') return { ok: false, message: null };
  const app = answer.data;
  const refreshed = await callCore(() => accountData.invalidateAvatar({ targetId, type: 'app', id: app.id }));
  // The new avatar is already stored at this point, so a failed refresh is a toast and the result
  // stays ok.
  if (refreshed.kind !== 'ok') showToast({ status: 'error', title: T.avatarRefreshFailed });
  return { ok: true, app };
}
