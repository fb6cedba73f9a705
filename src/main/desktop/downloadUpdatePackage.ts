/*
 * Fetches an update package over HTTP into a part file and gives it its final name only after its
 * size, digest and kind have been checked. The response headers are judged first, then the body is
 * streamed, hashed and written piece by piece while a reporter passes on the progress. One
 * deadline covers the whole exchange. A failure at any step removes what was written and reaches
 * the caller as an error.
 */
import { createHash, randomUUID } from 'node:crypto';
import { chmod, mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateInfo, UpdateProgress } from '../../bridge/contract';
import { isStallFailure } from '../server/http/transportFailure';
import { isLinuxPlatform, updateFileExtension } from './releasePlatform';
import { UPDATE_TEXTS, UpdateStepError } from './updateFailures';
import { ExchangeDeadline, waitForResponse, type ByteStream, type UpdateFetch } from './updateHttp';
import { MAX_UPDATE_BYTES, validateUpdateFile } from './validateUpdateFile';
import { ignoreFailure } from '../logging/ignoreFailure';

/**
 * 1,800,000 milliseconds for request and body together, not for each piece.
 */
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 30 * 60 * 1000;
export const PROGRESS_STEP_BYTES = 256 * 1024;

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_READ_WRITE = 0o600;
const OWNER_EXECUTABLE = 0o700;

export interface DownloadedPackage {
  path: string;
  size: number;
}

export interface DownloadPackageOptions {
  update: UpdateInfo;
  directory: string;
  fetch: UpdateFetch;
  onProgress: (progress: UpdateProgress) => void;
  /**
   * Ends the download early, in addition to the deadline.
   */
  signal?: AbortSignal;
  timeoutMs?: number;
}

const fail = (message: string) => new UpdateStepError(message);

export function updatePackageName(update: UpdateInfo): string {
  // Build 36 for linux-amd gives "Zemvo-Update-36-linux-amd.AppImage". The name is the same for
  // each download of a build, so a later one replaces the earlier file.
  return `Zemvo-Update-${update.latestBuildId}-${update.platform}${updateFileExtension(update.platform)}`;
}

function announcedLength(header: string | null): number | null {
  // A missing header is no failure: the size is unknown, and the progress has no percent.
  if (header === null) return null;
  // Only plain digits count. Values such as "-5" or "1e3" become NaN and are refused below, as is
  // 0.
  const length = /^\d+$/.test(header.trim()) ? Number(header.trim()) : NaN;
  if (!Number.isSafeInteger(length) || length < 1 || length > MAX_UPDATE_BYTES) {
    throw fail(UPDATE_TEXTS.packageSizeInvalid);
  }
  return length;
}

async function writeWhole(file: FileHandle, piece: Uint8Array): Promise<void> {
  // A write may take fewer bytes than offered: if 600 of 1000 are written, the next round starts
  // at offset 600 with the other 400.
  for (let offset = 0; offset < piece.byteLength;) {
    const { bytesWritten } = await file.write(piece, offset, piece.byteLength - offset);
    // Without this a write that makes no headway would repeat forever.
    if (bytesWritten <= 0) throw fail(UPDATE_TEXTS.packageWrite);
    offset += bytesWritten;
  }
}

/** Reports the first piece, every change of the percent and, without a total, every 256 KiB. */
class ProgressReporter {
  #lastPercent: number | null;
  #lastReceived = 0;

  constructor(
    private readonly total: number | null,
    private readonly sink: (progress: UpdateProgress) => void,
  ) {
    // Without a total the percent stays null on both sides of the later comparison, so only the
    // byte step triggers reports.
    this.#lastPercent = total === null ? null : 0;
    sink({ received: 0, total, percent: this.#lastPercent });
  }

  advance(received: number): void {
    // Rounded down, so 299 of 300 bytes is 99 and 100 is reached only with the last byte.
    const percent = this.total === null ? null : Math.floor((received / this.total) * 100);
    // Silent only if the percent is unchanged and fewer than 262,144 bytes were added. In a
    // package of 200,000,000 bytes one percent is 2,000,000, so several reports carry the same
    // percent.
    if (percent === this.#lastPercent && received - this.#lastReceived < PROGRESS_STEP_BYTES) return;
    this.#lastPercent = percent;
    this.#lastReceived = received;
    this.sink({ received, total: this.total, percent });
  }

  finish(received: number): void {
    // Sent only after all checks; an unknown total is replaced by the received count.
    this.sink({ received, total: this.total ?? received, percent: 100 });
  }
}

/** Streams the body into the part file; answers the byte count and the SHA-256 of what was written. */
async function streamInto(
  file: FileHandle,
  body: ByteStream,
  total: number | null,
  signal: AbortSignal,
  progress: ProgressReporter,
): Promise<{ received: number; digest: string }> {
  const reader = body.getReader();
  const hash = createHash('sha256');
  let received = 0;
  try {
    for (;;) {
      let piece: { done: boolean; value?: Uint8Array };
      try {
        // Waiting together with the signal lets the deadline end a read that never answers.
        piece = await waitForResponse(reader.read(), signal);
      } catch (error) {
        // Aborts and stalls pass through unchanged, because the caller treats a stall differently
        // from a broken package.
        if (signal.aborted || isStallFailure(error)) throw error;
        // The connection ended before the body did (the client checks the announced length).
        throw fail(UPDATE_TEXTS.packageIncomplete);
      }
      const { done, value } = piece;
      if (done) break;
      if (!value || value.byteLength === 0) continue;
      received += value.byteLength;
      // Checked before hashing and writing, so surplus bytes never reach the disk. With 1000
      // announced and 900 received, a piece of 200 makes 1100 and fails.
      if (received > MAX_UPDATE_BYTES || (total !== null && received > total)) {
        throw fail(UPDATE_TEXTS.packageTooLarge);
      }
      hash.update(value);
      // Awaited before the next read, so a slow disk slows the reading down instead of letting
      // pieces pile up here.
      await writeWhole(file, value);
      progress.advance(received);
    }
    // Pushes the data to the disk before the file can be given its final name.
    await file.sync();
  } finally {
    // Runs on success and on failure; after an error it stops the rest of the transfer. It is not
    // awaited, so it cannot delay or replace the outcome.
    reader.cancel().catch(ignoreFailure('释放下载流失败：连接随后自行关闭'));
  }
  return { received, digest: hash.digest('hex') };
}

/**
 * Downloads the known update's package into the folder, checks its size, digest and kind, and only
 * then gives it its final name (and on Linux makes it executable).
 */
export async function downloadUpdatePackage(options: DownloadPackageOptions): Promise<DownloadedPackage> {
  const { update, directory } = options;
  await mkdir(directory, { recursive: true, mode: OWNER_ONLY_FOLDER });
  // The mode given to mkdir applies only to a folder it creates, so one that already exists is set
  // here.
  await chmod(directory, OWNER_ONLY_FOLDER);
  const finalPath = join(directory, updatePackageName(update));
  // The random part keeps two downloads of the same build from writing to one file.
  const partPath = `${finalPath}.${randomUUID()}.part`;
  const deadline = new ExchangeDeadline(options.timeoutMs ?? UPDATE_DOWNLOAD_TIMEOUT_MS);
  // Whichever signal fires first ends the request and the reading of the body.
  const signal = options.signal ? AbortSignal.any([deadline.signal, options.signal]) : deadline.signal;
  let renamed = false;
  try {
    const response = await waitForResponse(
      options.fetch(update.downloadUrl, {
        method: 'GET',
        // Identity: the announced length must be the length of the package itself.
        headers: {
          Accept: 'application/octet-stream',
          'Accept-Encoding': 'identity',
          'Cache-Control': 'no-cache',
        },
        cache: 'no-store',
        redirect: 'manual',
        signal,
      }),
      signal,
    );
    // Redirects are not followed, so one arrives here without status 200 and is refused. A partial
    // answer with 206 is refused too.
    if (response.status !== 200 || response.redirected || !response.body) {
      response.body?.cancel().catch(ignoreFailure('释放被拒下载的响应体失败：连接随后自行关闭'));
      throw fail(UPDATE_TEXTS.packageFailed);
    }
    // The HTTP client would hand over decoded bytes whose length and digest are not the package's.
    const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
    if (encoding !== '' && encoding !== 'identity') {
      response.body.cancel().catch(ignoreFailure('释放被拒更新包的响应体失败：连接随后自行关闭'));
      throw fail(UPDATE_TEXTS.packageEncoded);
    }
    let total: number | null;
    try {
      // Refusing a bad size here, before the part file is opened, means nothing has been written
      // yet.
      total = announcedLength(response.headers.get('content-length'));
    } catch (error) {
      response.body.cancel().catch(ignoreFailure('释放无效下载的响应体失败：连接随后自行关闭'));
      throw error;
    }
    // Sends the opening report with 0 bytes at once, so it is created only after the headers have
    // passed.
    const progress = new ProgressReporter(total, options.onProgress);
    // The flag wx makes opening fail if the name exists, so no other file is overwritten.
    const file = await open(partPath, 'wx', OWNER_READ_WRITE);
    let streamed: { received: number; digest: string };
    try {
      streamed = await streamInto(file, response.body, total, signal, progress);
    } finally {
      // Closed before the file is validated and renamed, and also when the streaming failed.
      await file.close();
    }
    const { received, digest } = streamed;
    // Of 1000 announced bytes 999 is a failure. Without a total only an empty body can be noticed
    // here.
    if (received === 0 || (total !== null && received !== total)) throw fail(UPDATE_TEXTS.packageIncomplete);
    // Skipped when the release carries no digest; the kind check below still applies.
    if (update.sha256 !== undefined && digest !== update.sha256) throw fail(UPDATE_TEXTS.packageDigest);
    if (!(await validateUpdateFile(partPath, update.platform, received)))
      throw fail(UPDATE_TEXTS.packageFormat);

    // Clears an earlier package of the same build; with force, a missing one is no error.
    await rm(finalPath, { force: true });
    await rename(partPath, finalPath);
    // From here on the part name is gone, so the cleanup has to remove the final name instead.
    renamed = true;
    // Comes last, so a file that failed a check never becomes executable.
    if (isLinuxPlatform(update.platform)) await chmod(finalPath, OWNER_EXECUTABLE);
    progress.finish(received);
    return { path: finalPath, size: received };
  } catch (error) {
    // The original error is thrown on even when this removal fails.
    await rm(partPath, { force: true }).catch(ignoreFailure('删除未完成的安装包失败：下次下载会覆盖它'));
    // Only a package that passed every step may keep the final name.
    if (renamed)
      await rm(finalPath, { force: true }).catch(ignoreFailure('删除未通过检查的安装包失败：它不会被打开'));
    // A host silent past the transfer limits: trying later may help, unlike a broken package.
    if (isStallFailure(error)) throw new UpdateStepError(UPDATE_TEXTS.downloadFailed, { cause: error });
    throw error;
  } finally {
    // Runs on success and on failure, so no deadline outlives its download.
    deadline.clear();
  }
}
