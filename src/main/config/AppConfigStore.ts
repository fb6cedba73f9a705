import { realpath } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { AuthFailure } from '../../shared/AuthFailure';
import { isNoSpaceError, noSpaceFailure } from '../../shared/storageFailure';
import { APP_CONFIG_FILE_NAME, createDefaultAppConfig, type AppConfig } from './appConfig';
import { repairAppConfig } from './appConfigRepair';
import { removeStaleTemporaryFiles, writeFileAtomic } from './atomicFile';
import { readRegularFile } from './readRegularFile';
import { log } from '../logging/logger';
import { ignoreFailure } from '../logging/ignoreFailure';

const RETRYABLE_READ_ERRORS = new Set(['EBUSY', 'EACCES', 'EPERM', 'EAGAIN']);
const READ_RETRY_DELAYS_MS = [100, 200];
/** Far more than any real configuration; a larger file is not ours. */
export const MAX_CONFIG_BYTES = 1024 * 1024;

const READ_FAILURE = '无法读取本地配置，请重试或检查用户数据目录权限';
const CORRUPT_FAILURE = '本地配置文件损坏，无法读取服务器列表';
export const SAVE_FAILURE = '无法保存登录配置，请检查用户数据目录的写入权限';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** The configuration file "app-config.json" in the user-data folder. */
export class AppConfigStore {
  readonly path: string;
  private writes: Promise<unknown> = Promise.resolve();
  private cleanedUp = false;

  constructor(userDataDir: string) {
    this.path = join(userDataDir, APP_CONFIG_FILE_NAME);
  }

  async load(): Promise<AppConfig> {
    if (!this.cleanedUp) {
      this.cleanedUp = true;
      // What a process killed in the middle of a save left beside the file.
      await removeStaleTemporaryFiles(await this.writtenPath()).catch(
        ignoreFailure('清理中断的保存留下的临时文件失败：它们不影响读取，下次启动再清理'),
      );
    }
    const bytes = await this.readBytes();
    if (bytes === undefined) return createDefaultAppConfig();
    // The decoder drops a leading byte-order mark, which editors on some systems add.
    const text = new TextDecoder().decode(bytes);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new AuthFailure('storage', CORRUPT_FAILURE);
    }
    const { config, rewrite } = repairAppConfig(parsed);
    if (rewrite) await this.save(config);
    return config;
  }

  /**
   * Writes the whole file; writes run one after another in the order they were asked for. A file that is
   * a symbolic link is replaced where the link points, so no older copy is left behind it.
   */
  save(config: AppConfig): Promise<void> {
    const text = `${JSON.stringify(config, null, 2)}\n`;
    const write = this.writes.then(async () => {
      try {
        await writeFileAtomic(await this.writtenPath(), text, 0o600);
      } catch (error) {
        throw isNoSpaceError(error) ? noSpaceFailure() : new AuthFailure('storage', SAVE_FAILURE);
      }
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async writtenPath(): Promise<string> {
    try {
      return await realpath(this.path);
    } catch (failure) {
      log.debug('解析配置文件的真实路径失败：按给出的路径写入', failure);
      return this.path;
    }
  }

  private async readBytes(): Promise<Buffer | undefined> {
    for (let attemptIndex = 0; ; attemptIndex += 1) {
      try {
        return await readRegularFile(this.path, MAX_CONFIG_BYTES);
      } catch (error) {
        const code = errorCode(error);
        if (code === 'ENOENT') return undefined;
        const wait = READ_RETRY_DELAYS_MS[attemptIndex];
        if (code === undefined || !RETRYABLE_READ_ERRORS.has(code) || wait === undefined) {
          throw new AuthFailure('storage', READ_FAILURE);
        }
        await delay(wait);
      }
    }
  }
}
