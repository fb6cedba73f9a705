import type { UpdateInfo, UpdateProgress } from '../../bridge/contract';
import { isRecord } from '../../shared/validators';
import { RELEASE_HOST, isTrustedUpdateFeed } from '../../shared/releaseUrl';
import { UPDATE_TEXTS, UpdateStepError } from './updateFailures';
import { MAX_UPDATE_BYTES } from './validateUpdateFile';

export type Unsubscribe = () => void;

export interface NativeDownloadProgress {
  transferred: number;
  total: number;
  /** A real number from 0 to 100. */
  percent: number;
}

/** Release metadata as the facility reports it; checked before anything is downloaded. */
export interface NativeReleaseMetadata {
  version: unknown;
  files: unknown;
}

/**
 * The platform's auto-update facility (Windows and macOS packaged builds). It fetches and verifies
 * the release from a feed on its own; the updater only sets it up and follows it.
 */
export interface NativeUpdater {
  automaticDownload: boolean;
  installOnQuit: boolean;
  differentialDownload: boolean;
  webInstaller: boolean;
  runAfterInstall: boolean;
  setFeedUrl(url: string): void;
  checkForUpdate(): Promise<{ updateAvailable: boolean; metadata: NativeReleaseMetadata }>;
  /** Answers the local paths of the downloaded files. */
  downloadUpdate(): Promise<string[]>;
  onProgress(listener: (progress: NativeDownloadProgress) => void): Unsubscribe;
  onError(listener: (error: unknown) => void): Unsubscribe;
  quitAndInstall(options: { silent: boolean; runAfter: boolean }): void;
}

/** The desktop shell's system updater on macOS: it reports when a fetched update is staged. */
export interface MacSystemUpdater {
  onStaged(listener: () => void): Unsubscribe;
  onError(listener: (error: Error) => void): Unsubscribe;
}

/** The application's quit, as the install-at-quit hook needs it. */
export interface QuitEvents {
  onQuit(hook: () => void): Unsubscribe;
}

export const MAC_STAGING_TIMEOUT_MS = 60_000;

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

function platformFileExtension(platform: UpdateInfo['platform']): string {
  return platform === 'windows' ? '.exe' : '.zip';
}

const hasExtension = (name: string, extension: string) => name.toLowerCase().endsWith(extension);

function isReleaseFile(file: unknown): boolean {
  if (!isRecord(file)) return false;
  const { url, size, sha512 } = file;
  return (
    typeof url === 'string' &&
    FILE_NAME.test(url) &&
    typeof size === 'number' &&
    Number.isSafeInteger(size) &&
    size >= 1 &&
    size <= MAX_UPDATE_BYTES &&
    typeof sha512 === 'string' &&
    SHA512_BASE64.test(sha512)
  );
}

/** Fails unless the facility's release is the very one the manifest announced. */
export function validateNativeMetadata(
  update: UpdateInfo,
  metadata: NativeReleaseMetadata,
  releaseHost: string = RELEASE_HOST,
): void {
  const files = isRecord(metadata) && Array.isArray(metadata.files) ? (metadata.files as unknown[]) : [];
  const extension = platformFileExtension(update.platform);
  const agrees =
    isTrustedUpdateFeed(update.updateFeed, releaseHost) &&
    metadata.version === update.latestVersion &&
    files.length > 0 &&
    files.every(isReleaseFile) &&
    files.some((file) => hasExtension((file as { url: string }).url, extension));
  if (!agrees) throw new UpdateStepError(UPDATE_TEXTS.metadataMismatch);
}

export interface NativeDownloadOptions {
  update: UpdateInfo;
  facility: NativeUpdater;
  onProgress: (progress: UpdateProgress) => void;
  /** macOS only; a missing one fails the download. */
  macSystemUpdater?: MacSystemUpdater;
  releaseHost?: string;
  stagingTimeoutMs?: number;
}

function progressOf({ transferred, total, percent }: NativeDownloadProgress): UpdateProgress {
  const known = total > 0;
  return { received: transferred, total: known ? total : null, percent: known ? Math.floor(percent) : null };
}

/** Waits for the system updater's staging report, armed before the download starts. */
function stagingReport(updater: MacSystemUpdater) {
  let settle: { staged: () => void; failed: (error: Error) => void } | undefined;
  let outcome: { error?: Error } | undefined;
  const stop = [
    updater.onStaged(() => {
      outcome ??= {};
      settle?.staged();
    }),
    updater.onError((error) => {
      outcome ??= { error };
      settle?.failed(error);
    }),
  ];
  let timer: NodeJS.Timeout | undefined;
  return {
    wait(milliseconds: number): Promise<void> {
      if (outcome) return outcome.error ? Promise.reject(outcome.error) : Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        settle = { staged: resolve, failed: reject };
        timer = setTimeout(() => reject(new UpdateStepError(UPDATE_TEXTS.macNotStaged)), milliseconds);
      });
    },
    stop(): void {
      clearTimeout(timer);
      for (const unsubscribe of stop) unsubscribe();
    },
  };
}

/** Lets the facility fetch the release from the feed; answers the downloaded platform file's path. */
export async function downloadNativeUpdate(options: NativeDownloadOptions): Promise<string> {
  const { update, facility } = options;
  const mac = update.platform === 'macos';
  if (!isTrustedUpdateFeed(update.updateFeed, options.releaseHost ?? RELEASE_HOST)) {
    throw new UpdateStepError(UPDATE_TEXTS.feedInvalid);
  }
  facility.automaticDownload = false;
  facility.installOnQuit = mac;
  facility.differentialDownload = true;
  facility.webInstaller = false;
  facility.setFeedUrl(update.updateFeed!);
  if (mac && !options.macSystemUpdater) throw new UpdateStepError(UPDATE_TEXTS.macUpdaterMissing);

  const stopProgress = facility.onProgress((progress) => options.onProgress(progressOf(progress)));
  const staging = mac ? stagingReport(options.macSystemUpdater!) : undefined;
  try {
    const { updateAvailable, metadata } = await facility.checkForUpdate();
    if (!updateAvailable) throw new UpdateStepError(UPDATE_TEXTS.feedHasNoRelease);
    validateNativeMetadata(update, metadata, options.releaseHost);
    const paths = await facility.downloadUpdate();
    await staging?.wait(options.stagingTimeoutMs ?? MAC_STAGING_TIMEOUT_MS);
    const extension = platformFileExtension(update.platform);
    const path = paths.find((candidate) => hasExtension(candidate, extension));
    if (!path) throw new UpdateStepError(UPDATE_TEXTS.platformFileMissing);
    return path;
  } finally {
    stopProgress();
    staging?.stop();
  }
}

/** Installs the staged macOS update when the application next quits; answers the disarm. */
export function installOnNextMacQuit(app: QuitEvents, facility: NativeUpdater): Unsubscribe {
  const stop = app.onQuit(() => {
    stop();
    facility.runAfterInstall = false;
    facility.quitAndInstall({ silent: false, runAfter: false });
  });
  return stop;
}
