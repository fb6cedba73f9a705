/*
 * Turns a descriptor into a cached image row, downloading only when the row is missing, its URL
 * has changed or a refresh is asked for. ensure arranges who runs and who joins; load does the
 * work, from cache check through server confirmation to download and replacement. Failed server
 * calls and downloads are logged and leave the former row in use. The generation is compared after
 * waiting, so a load that has been overtaken stores nothing.
 */
import type { AvatarDescriptor, AvatarMemberDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarContentType } from '../../../shared/imageContentType';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import type { AvatarFiles } from './AvatarFiles';
import type { AvatarGenerations } from './AvatarGenerations';
import type { ContactAvatarDescriptors } from './avatarDescriptorSources';
import {
  avatarExtensionFor,
  cacheResourceKey,
  isFresh,
  normalizeSourceUrl,
  sha256Hex,
} from './avatarCacheRules';
import { log } from '../../logging/logger';

type LoadableDescriptor = AvatarDescriptor | AvatarMemberDescriptor;

/** An avatar as the account's HTTP client downloads it: checked bytes of an allowed image type. */
export interface DownloadedAvatar {
  bytes: Buffer;
  contentType: AvatarContentType;
}

export interface OrdinaryAvatarLoaderOptions {
  serverUrl: string;
  database: AccountDatabase;
  files: AvatarFiles;
  generations: AvatarGenerations;
  contacts: ContactAvatarDescriptors;
  downloadAvatar(url: string): Promise<DownloadedAvatar>;
  /** The descriptor's avatar changed: a new file, or none any more. */
  onChanged(descriptor: LoadableDescriptor): void;
}

/**
 * Ordinary avatars (users, apps, groups with their own picture, projects and composite tiles): fresh ones
 * from disk, stale ones re-validated with the server, new ones downloaded once per identity and generation.
 */
export class OrdinaryAvatarLoader {
  private readonly running = new Map<string, Promise<AvatarCacheRecord | undefined>>();

  constructor(private readonly options: OrdinaryAvatarLoaderOptions) {}

  /** Joins a load of the same identity and generation, except that a refresh waits for it and runs its own. */
  async ensure(descriptor: LoadableDescriptor, refresh: boolean): Promise<AvatarCacheRecord | undefined> {
    // With the generation in the key, a request made after an invalidation starts its own load
    // instead of joining the outdated one.
    const key = `${descriptor.type}\0${descriptor.id}\0${this.options.generations.get(descriptor.type, descriptor.id)}`;
    let current = this.running.get(key);
    if (current && !refresh) return current;
    while (current) {
      await current.catch(() => undefined);
      // Another refresh may have registered meanwhile; it must settle before this one starts.
      const next = this.running.get(key);
      // A finished load removes its entry before its promise settles, so the lookup finds nothing
      // or a newer load. Of three refreshes waiting together, the first to wake starts and the
      // others wait again.
      current = next === current ? undefined : next;
    }
    const load = this.load(descriptor, refresh).finally(() => {
      if (this.running.get(key) === load) this.running.delete(key);
    });
    this.running.set(key, load);
    return load;
  }

  private async load(
    descriptor: LoadableDescriptor,
    refresh: boolean,
  ): Promise<AvatarCacheRecord | undefined> {
    const { database, files, generations } = this.options;
    const { type, id } = descriptor;
    const now = Date.now();
    const generation = generations.get(type, id);
    const previous = database.getAvatarCache(type, id);
    const available = await files.isAvailable(previous);
    const cachedUrl = normalizeSourceUrl(descriptor.avatarUrl, this.options.serverUrl);
    if (!refresh && available && previous!.sourceUrl === cachedUrl && isFresh(previous!, now))
      return previous;

    let current: LoadableDescriptor = descriptor;
    // Same URL but no longer fresh: the server is asked whether the URL still holds. A URL that
    // differs from the row is already news and is downloaded directly, and a project's descriptor
    // has just come from the server.
    const sameSource = available && previous!.sourceUrl === cachedUrl;
    if (type !== 'project' && (refresh || sameSource)) {
      let server: AvatarDescriptor | undefined;
      try {
        server = await this.options.contacts.refreshAvatarDescriptor(type, id);
      } catch (failure) {
        log.info('刷新头像信息失败：沿用已保存的头像', failure);
        server = undefined;
      }
      if (!server) return available ? previous : undefined;
      current = server;
    }
    const url = normalizeSourceUrl(current.avatarUrl, this.options.serverUrl);
    if (generations.get(type, id) !== generation) return database.getAvatarCache(type, id);

    // The URL is confirmed, so only the check time moves and nothing is downloaded. A refresh goes
    // on, since the image behind an unchanged URL may have been replaced.
    if (!refresh && available && previous!.sourceUrl === url) {
      database.touchAvatarCache(type, id, now);
      return { ...previous!, checkedAt: now };
    }
    // An empty URL means there is no picture any more. The change is reported only if a row
    // existed, so an entity that never had one causes no notice.
    if (url === '') {
      if (previous) {
        database.deleteAvatarCache(type, id);
        await files.remove(previous.localFile);
        this.options.onChanged(current);
      }
      return undefined;
    }

    try {
      const downloaded = await this.options.downloadAvatar(url);
      // The key covers both URL and content, so new bytes under the same URL get a new key and
      // file name.
      const resourceKey = cacheResourceKey(type, id, `${url}:${sha256Hex(downloaded.bytes)}`);
      const localFile = `${resourceKey}.${avatarExtensionFor(downloaded.contentType)}`;
      await files.write(localFile, downloaded.bytes);
      const record: AvatarCacheRecord = {
        type,
        entityId: id,
        sourceUrl: url,
        localFile,
        contentType: downloaded.contentType,
        resourceKey,
        downloadedAt: now,
        checkedAt: now,
      };
      // Invalidated during the download: the row stored by now is returned, and the new file is
      // removed unless that row uses it.
      if (generations.get(type, id) !== generation) {
        const stored = database.getAvatarCache(type, id);
        if (stored?.localFile !== localFile) await files.remove(localFile);
        return stored;
      }
      database.upsertAvatarCache(record);
      if (previous && previous.localFile !== localFile) await files.remove(previous.localFile);
      // A refresh that brings identical bytes yields the same resource key, so the row is renewed
      // without a notice. A cached file that had gone missing is reported even with an equal key.
      if (!available || previous!.resourceKey !== resourceKey) this.options.onChanged(current);
      return record;
    } catch (failure) {
      log.info('下载头像失败：保留原有的头像', failure);
      return available ? previous : undefined;
    }
  }
}
