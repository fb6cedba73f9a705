/*
 * Takes one app update from the release check to its installation, keeping the known release and
 * its finished package in private fields. A check stores the release, a download fetches its
 * package through the native updater or a direct transfer, and the two install calls hand it on;
 * each step rejects when the one before it has not succeeded. The pending promise ties them
 * together: while it is set, a known release is answered without a request, a second download
 * joins the first and installing is refused. A check that finds another release drops the old
 * package.
 */
import { stat } from 'node:fs/promises';
import type { UpdateInfo, UpdateProgress } from '../../bridge/contract';
import { log } from '../logging/logger';
import { downloadUpdatePackage } from './downloadUpdatePackage';
import { checkForUpdates, type SystemIdentity } from './fetchUpdateInfo';
import {
  downloadNativeUpdate,
  installOnNextMacQuit,
  type MacSystemUpdater,
  type NativeUpdater,
  type QuitEvents,
  type Unsubscribe,
} from './nativeUpdate';
import { openDownloadedUpdate, type PackageOpeners } from './openDownloadedUpdate';
import { PACKAGE_TEXT_PREFIX, UPDATE_TEXTS, UpdateStepError, updateFailure } from './updateFailures';
import type { UpdateFetch } from './updateHttp';
import { validateUpdateFile } from './validateUpdateFile';

/** A known update is answered again without asking for this long. */
export const CHECK_REUSE_MS = 60_000;

export interface UpdateManagerOptions {
  /** The "updates" folder of the user-data folder. */
  cacheDirectory: string;
  onProgress: (progress: UpdateProgress) => void;
  fetch: UpdateFetch;
  system: SystemIdentity;
  isPackaged: boolean;
  /** Loaded the first time the native path is taken. */
  loadNativeUpdater: () => Promise<NativeUpdater>;
  /**
   * Handed on only when the update takes the native path on macOS.
   */
  macSystemUpdater?: MacSystemUpdater;
  openers: PackageOpeners;
  quitEvents: QuitEvents;
  /** Tests only: shipped builds always ask the built-in release host. */
  releaseHost?: string;
  /**
   * Clock in milliseconds, Date.now when left out; the reuse of a known update is measured with
   * it.
   */
  now?: () => number;
  timeouts?: { checkMs?: number; downloadMs?: number; macStagingMs?: number };
}

/** Whether an answer names another release than the known one (and so another package). */
function differs(known: UpdateInfo, answer: UpdateInfo): boolean {
  // One difference is enough, so the same build at a new address counts as another release. A
  // field missing on both sides counts as equal.
  return (
    known.latestBuildId !== answer.latestBuildId ||
    known.downloadUrl !== answer.downloadUrl ||
    known.updateFeed !== answer.updateFeed ||
    known.sha256 !== answer.sha256
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The core's updater: checks the release manifest, downloads and checks the package, and opens or
 * installs it, each step asked for by the update dialog. State lives in memory only.
 */
export class UpdateManager {
  readonly cacheDirectory: string;
  #available: UpdateInfo | undefined;
  /**
   * Time of the last answered check; a check that throws leaves it as it was.
   */
  #checkedAt = 0;
  /**
   * Set from the start of a download until it settles, whether it succeeds or fails.
   */
  #pending: Promise<void> | undefined;
  #downloadedPath: string | undefined;
  #downloadedSize: number | undefined;
  /**
   * Separates a package fetched by the native updater, which macOS installs at quit, from one that
   * has to be opened.
   */
  #downloadedByUpdater = false;
  /**
   * The facility is kept across downloads, so its error listener is added once; adding it per
   * download would log the same error several times.
   */
  #updaterErrorsHandled = false;
  #cancelMacInstallOnQuit: Unsubscribe | undefined;
  /**
   * Holds the promise rather than the loaded updater, so callers that overlap share one load.
   */
  #facility: Promise<NativeUpdater> | undefined;
  readonly #now: () => number;

  constructor(private readonly options: UpdateManagerOptions) {
    this.cacheDirectory = options.cacheDirectory;
    this.#now = options.now ?? Date.now;
  }

  /** The finished, checked package of the known update, if any. */
  get downloaded(): { path: string; size: number; byUpdater: boolean } | undefined {
    if (this.#downloadedPath === undefined || this.#downloadedSize === undefined) return undefined;
    return { path: this.#downloadedPath, size: this.#downloadedSize, byUpdater: this.#downloadedByUpdater };
  }

  async check(): Promise<UpdateInfo> {
    const known = this.#available;
    if (known && this.#pending) return known;
    // An answer from 100_000 is reused at 159_999 and asked for again at 160_000. An answer
    // without an update is not kept, so the next call asks again.
    if (known && this.#now() - this.#checkedAt < CHECK_REUSE_MS) return known;

    const answer = await checkForUpdates({
      fetch: this.options.fetch,
      system: this.options.system,
      releaseHost: this.options.releaseHost,
      timeoutMs: this.options.timeouts?.checkMs,
    });
    // Taken after the answer, so a slow request does not use up the reuse time.
    this.#checkedAt = this.#now();
    // Read again because another check may have changed it during the request.
    const current = this.#available;
    // With nothing known before there is nothing to replace, so a first offer gives false.
    const replaced = current !== undefined && (!answer.updateAvailable || differs(current, answer));
    // Must come before the package is forgotten, which resets the flag read here. Otherwise the
    // replaced release would stay set to install at quit.
    if (replaced && current.platform === 'macos' && this.#downloadedByUpdater) {
      await this.#disarmMacInstall();
    }
    if (!answer.updateAvailable) {
      this.#available = undefined;
      this.#forgetPackage();
    } else {
      // The same release offered again keeps its package, so it need not be downloaded twice.
      if (replaced) this.#forgetPackage();
      this.#available = answer;
    }
    return answer;
  }

  download(): Promise<void> {
    if (this.#pending) return this.#pending;
    const update = this.#available;
    if (!update) return Promise.reject(updateFailure('unavailable', UPDATE_TEXTS.checkFirst));
    // The callback runs only after this method has stored the promise, and it clears the field
    // only if it still holds this download.
    const pending = this.#download(update).finally(() => {
      if (this.#pending === pending) this.#pending = undefined;
    });
    this.#pending = pending;
    return pending;
  }

  async install(): Promise<void> {
    const update = this.#available;
    const downloaded = this.downloaded;
    if (!update || !downloaded || this.#pending) {
      throw updateFailure('notDownloaded', UPDATE_TEXTS.notDownloaded);
    }
    // The file may have changed on disk since the download, so it is checked again. If it fails,
    // the record is dropped and a new download is needed.
    if (!(await validateUpdateFile(downloaded.path, update.platform, downloaded.size))) {
      this.#forgetPackage();
      throw updateFailure('fileInvalid', UPDATE_TEXTS.fileCorrupted);
    }
    // The staged macOS update installs at quit or on a restart request.
    if (update.platform === 'macos' && downloaded.byUpdater) return;
    try {
      await openDownloadedUpdate(update.platform, downloaded.path, this.options.openers);
    } catch (error) {
      log.error('无法打开更新安装包', error);
      throw updateFailure('installFailed', UPDATE_TEXTS.installFailed);
    }
  }

  async restartToInstall(): Promise<void> {
    const update = this.#available;
    const downloaded = this.downloaded;
    // With no known update or no package the optional chaining gives undefined, which is refused
    // here as well.
    if (update?.platform !== 'macos' || !downloaded?.byUpdater || this.#pending) {
      throw updateFailure('notDownloaded', UPDATE_TEXTS.notDownloaded);
    }
    if (!(await validateUpdateFile(downloaded.path, update.platform, downloaded.size))) {
      throw updateFailure('fileInvalid', UPDATE_TEXTS.fileCorrupted);
    }
    // Withdrawn first, so the hook meant for the next ordinary quit does not also act on the quit
    // requested below.
    this.#cancelMacInstallOnQuit?.();
    this.#cancelMacInstallOnQuit = undefined;
    const facility = await this.#loadFacility();
    facility.runAfterInstall = true;
    facility.quitAndInstall({ silent: false, runAfter: true });
  }

  #nativePath(update: UpdateInfo): boolean {
    return (
      this.options.isPackaged &&
      update.updateFeed !== undefined &&
      (update.platform === 'windows' || update.platform === 'macos')
    );
  }

  async #download(update: UpdateInfo): Promise<void> {
    const native = this.#nativePath(update);
    const mac = native && update.platform === 'macos';
    let facility: NativeUpdater | undefined;
    try {
      let path: string;
      let size: number;
      if (native) {
        // Loaded inside the try, so a failed load is logged and reported as a failed download.
        facility = await this.#loadFacility();
        if (!this.#updaterErrorsHandled) {
          facility.onError((error) => log.error(UPDATE_TEXTS.nativeUpdaterFailed, error));
          this.#updaterErrorsHandled = true;
        }
        path = await downloadNativeUpdate({
          update,
          facility,
          onProgress: this.options.onProgress,
          macSystemUpdater: mac ? this.options.macSystemUpdater : undefined,
          releaseHost: this.options.releaseHost,
          stagingTimeoutMs: this.options.timeouts?.macStagingMs,
        });
        // The native download answers only a path, so the size comes from the disk; later checks
        // compare against it.
        size = (await stat(path)).size;
      } else {
        ({ path, size } = await downloadUpdatePackage({
          update,
          directory: this.cacheDirectory,
          fetch: this.options.fetch,
          onProgress: this.options.onProgress,
          timeoutMs: this.options.timeouts?.downloadMs,
        }));
      }
      if (!(await validateUpdateFile(path, update.platform, size))) {
        throw new UpdateStepError(UPDATE_TEXTS.packageFormat);
      }
      // A check that found another release meanwhile keeps this package from being taken for it.
      const current = this.#available;
      // The promise still resolves here, but no package is recorded, so an install call is
      // refused.
      if (!current || differs(current, update)) return;
      this.#downloadedPath = path;
      this.#downloadedSize = size;
      this.#downloadedByUpdater = native;
      if (mac && facility) {
        // A repeated download replaces the earlier quit hook instead of adding a second one.
        this.#cancelMacInstallOnQuit?.();
        this.#cancelMacInstallOnQuit = installOnNextMacQuit(this.options.quitEvents, facility);
      }
    } catch (error) {
      log.error(UPDATE_TEXTS.downloadLogged, error);
      if (mac && facility) {
        try {
          // A throw from this assignment is caught, so that the download's own error is still the
          // one reported.
          facility.installOnQuit = false;
        } catch (failure) {
          log.debug('取消退出时安装失败：更新已经出错，退出时安装与否不再要紧', failure);
        }
      }
      const message = messageOf(error);
      // Texts with the package prefix are passed on as they are; other messages are replaced by
      // the general one and stay in the log.
      throw updateFailure(
        'downloadFailed',
        message.startsWith(PACKAGE_TEXT_PREFIX) ? message : UPDATE_TEXTS.downloadFailed,
      );
    }
  }

  #loadFacility(): Promise<NativeUpdater> {
    // A failed load clears the field before rethrowing, so the next call tries again instead of
    // getting the same rejection forever.
    this.#facility ??= this.options.loadNativeUpdater().catch((error: unknown) => {
      this.#facility = undefined;
      throw error;
    });
    return this.#facility;
  }

  async #disarmMacInstall(): Promise<void> {
    // The hook goes before the await, so a quit during the loading no longer triggers it.
    this.#cancelMacInstallOnQuit?.();
    this.#cancelMacInstallOnQuit = undefined;
    try {
      (await this.#loadFacility()).installOnQuit = false;
    } catch (error) {
      // Logged and not rethrown, so the check can still store and return its answer.
      log.warn('无法关闭退出时安装更新', error);
    }
  }

  #forgetPackage(): void {
    // Clears the record only: the file stays on disk and the known release is left to the caller.
    this.#downloadedPath = undefined;
    this.#downloadedSize = undefined;
    this.#downloadedByUpdater = false;
  }
}
