import type { UpdateInfo } from '../../bridge/contract';
import { AuthFailure } from '../../shared/AuthFailure';
import { APP_VERSION, BUILD_ID } from './buildIdentity';
import { parseUpdateInfo, type BuildIdentity } from './parseUpdateInfo';
import { releasePlatform, type ReleasePlatform } from './releasePlatform';
import { RELEASE_HOST, versionUrl } from '../../shared/releaseUrl';
import { isTlsFailure, isUnreachableFailure } from '../server/http/transportFailure';
import { UPDATE_TEXTS, updateFailure } from './updateFailures';
import { ExchangeDeadline, waitForResponse, type ByteStream, type UpdateFetch } from './updateHttp';
import { ignoreFailure } from '../logging/ignoreFailure';

export const MAX_VERSION_RESPONSE_BYTES = 64 * 1024;
export const UPDATE_CHECK_TIMEOUT_MS = 5_000;

const invalidInfo = (message: string) => updateFailure('invalidInfo', message);

/**
 * The manifest body as JSON, read piece by piece under the deadline's signal and given up as soon as
 * it passes `maximum` bytes, so a hostile host can neither make the core hold more nor stall it.
 */
export async function readLimitedJson(
  body: ByteStream | null,
  signal: AbortSignal,
  maximum: number = MAX_VERSION_RESPONSE_BYTES,
): Promise<unknown> {
  if (!body) throw invalidInfo(UPDATE_TEXTS.emptyInfo);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await waitForResponse(reader.read(), signal);
      if (done) break;
      if (!value) continue;
      total += value.byteLength;
      if (total > maximum) throw invalidInfo(UPDATE_TEXTS.infoTooLarge);
      chunks.push(value);
    }
  } finally {
    // Frees the connection whether the body was read whole or abandoned.
    reader.cancel().catch(ignoreFailure('释放版本信息流失败：连接随后自行关闭'));
  }
  if (total === 0) throw invalidInfo(UPDATE_TEXTS.emptyInfo);
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks, total)));
  } catch {
    throw invalidInfo(UPDATE_TEXTS.invalidInfo);
  }
}

/** The cause of a failed exchange as far as the user can act on it; anything else, a redirect included, is generic. */
function checkFailureText(failure: unknown, expired: boolean): string {
  if (expired) return UPDATE_TEXTS.checkTimedOut;
  if (isTlsFailure(failure)) return UPDATE_TEXTS.checkCertificate;
  if (isUnreachableFailure(failure)) return UPDATE_TEXTS.checkNoServer;
  return UPDATE_TEXTS.checkUnreachable;
}

export interface FetchUpdateInfoOptions {
  fetch: UpdateFetch;
  platform: ReleasePlatform;
  current: BuildIdentity;
  /** Tests only: shipped builds always ask the built-in release host. */
  releaseHost?: string;
  timeoutMs?: number;
}

/** Asks the release host for its manifest and checks the running platform's entry. */
export async function fetchUpdateInfo(options: FetchUpdateInfoOptions): Promise<UpdateInfo> {
  const releaseHost = options.releaseHost ?? RELEASE_HOST;
  const deadline = new ExchangeDeadline(options.timeoutMs ?? UPDATE_CHECK_TIMEOUT_MS);
  let manifest: unknown;
  try {
    const response = await waitForResponse(
      options.fetch(versionUrl(releaseHost), {
        method: 'GET',
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        cache: 'no-store',
        // A redirect could lead anywhere; the manifest is only trusted at its one address.
        redirect: 'error',
        signal: deadline.signal,
      }),
      deadline.signal,
    );
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(ignoreFailure('释放被拒版本信息的响应体失败：连接随后自行关闭'));
      throw updateFailure('checkFailed', UPDATE_TEXTS.checkStatus(response.status));
    }
    manifest = await readLimitedJson(response.body, deadline.signal);
  } catch (error) {
    if (error instanceof AuthFailure) throw error;
    throw updateFailure('checkFailed', checkFailureText(error, deadline.expired));
  } finally {
    deadline.clear();
  }
  return parseUpdateInfo(manifest, options.platform, options.current, releaseHost);
}

export interface SystemIdentity {
  /** The runtime's `process.platform` and `process.arch`. */
  platform: string;
  arch: string;
}

/** The check for the running system and build. */
export function checkForUpdates(
  options: Pick<FetchUpdateInfoOptions, 'fetch' | 'releaseHost' | 'timeoutMs'> & { system: SystemIdentity },
): Promise<UpdateInfo> {
  const platform = releasePlatform(options.system.platform, options.system.arch);
  return fetchUpdateInfo({ ...options, platform, current: { version: APP_VERSION, buildId: BUILD_ID } });
}
