/*
 * Builds, caches and reuses one SVG mosaic per group and theme. A request first compares a cheap
 * signature of the members' cached rows with the one remembered in memory; if that does not settle
 * it, the member images are loaded and a second signature, stored in the row's sourceUrl, decides
 * whether the SVG must be rebuilt. The generation is compared after the slow steps, so an
 * invalidated group gets no old row back. Finished composites are remembered with their members,
 * which lets a member's change be traced to the groups showing it.
 */
import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarResult, AvatarTheme } from '../../../shared/avatars';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import type { AvatarFiles } from './AvatarFiles';
import type { AvatarGenerations } from './AvatarGenerations';
import type { ContactAvatarDescriptors } from './avatarDescriptorSources';
import {
  LEGACY_COMPOSITE_TYPES,
  cacheResourceKey,
  compositeCacheType,
  fallbackResult,
  isFresh,
  normalizeSourceUrl,
  readyResult,
} from './avatarCacheRules';
import {
  COMPOSITE_RETRY_MS,
  buildCompositeAvatar,
  compositeGrid,
  compositeInputSignature,
  compositeSignature,
  selectGroupMembers,
  type CompositeTile,
} from './compositeAvatar';
import type { OrdinaryAvatarLoader } from './OrdinaryAvatarLoader';
import { log } from '../../logging/logger';

export interface GroupCompositeOptions {
  serverUrl: string;
  database: AccountDatabase;
  files: AvatarFiles;
  generations: AvatarGenerations;
  contacts: ContactAvatarDescriptors;
  loader: OrdinaryAvatarLoader;
  isClosed(): boolean;
  onChanged(groupId: string): void;
}

const THEMES: readonly AvatarTheme[] = ['light', 'dark'];

/**
 * Mosaics of members' avatars for groups without a picture of their own: reused while their inputs are
 * unchanged, rebuilt when a member's avatar changes, offered again 30 s after a member image failed.
 */
export class GroupCompositeResolver {
  /**
   * Input signature per cache type and group, held in memory only. After a restart the first
   * request takes the longer path, but an unchanged mosaic is still recognised by its stored
   * signature.
   */
  private readonly inputs = new Map<string, string>();
  /** Per group, "type:id" of the members its last composite showed. */
  private readonly members = new Map<string, Set<string>>();
  private readonly retries = new Map<string, NodeJS.Timeout>();

  constructor(private readonly options: GroupCompositeOptions) {}

  /** The groups whose last composite showed this member. */
  groupsShowing(memberType: string, memberId: string): string[] {
    const member = `${memberType}:${memberId}`;
    return [...this.members].filter(([, shown]) => shown.has(member)).map(([groupId]) => groupId);
  }

  async resolveGroupComposite(
    descriptor: AvatarDescriptor,
    theme: AvatarTheme,
    refresh: boolean,
  ): Promise<AvatarResult> {
    const { database, files, generations, loader } = this.options;
    const groupId = descriptor.id;
    const cacheType = compositeCacheType(theme);
    const inputKey = `${cacheType}\0${groupId}`;
    const generation = generations.get('group', groupId);
    // Uses only rows already cached, without loading anything, so the common unchanged case costs
    // a few lookups.
    const inputSignature = compositeInputSignature(
      selectGroupMembers(descriptor.members ?? []).map((member) => ({
        member,
        record: database.getAvatarCache(member.type, member.id),
      })),
    );
    const legacy = database.deleteAvatarCache(LEGACY_COMPOSITE_TYPES[theme], groupId);
    if (legacy) await files.remove(legacy.localFile);

    const record = database.getAvatarCache(cacheType, groupId);
    const available = await files.isAvailable(record);
    const now = Date.now();
    const ready = (stored: AvatarCacheRecord | undefined) =>
      stored ? readyResult('group', stored) : fallbackResult('group');
    if (!refresh && available && this.inputs.get(inputKey) === inputSignature && isFresh(record!, now)) {
      return ready(record);
    }

    let inUse = descriptor;
    let validatedAt: number | undefined;
    // A mosaic that is merely missing, or whose inputs differ while it is fresh, is built from the
    // descriptor at hand. Only a refresh or a stale row asks the server for the member list.
    if (refresh || (available && !isFresh(record!, now))) {
      let server: AvatarDescriptor | undefined;
      try {
        server = await this.options.contacts.refreshAvatarDescriptor('group', groupId);
      } catch (failure) {
        log.info('刷新群头像信息失败：沿用已保存的头像', failure);
        server = undefined;
      }
      if (!server) return ready(available ? record : undefined);
      inUse = server;
      validatedAt = Date.now();
      // The group has gained its own picture since, so the loader takes over and no mosaic is
      // built.
      if (normalizeSourceUrl(server.avatarUrl, this.options.serverUrl) !== '') {
        return ready(await loader.ensure(server, refresh));
      }
    }

    const selected = selectGroupMembers(inUse.members ?? []);
    if (selected.length === 0) return fallbackResult('group');
    const grid = compositeGrid(selected.length);
    // A member whose image cannot be downloaded gives a tile without a record, so one failed
    // download does not stop the mosaic.
    const tiles: CompositeTile[] = await Promise.all(
      selected.map(async (member) => ({ member, record: await loader.ensure(member, refresh) })),
    );
    // Loading the tiles may take long. If the group was invalidated meanwhile, stop before
    // anything is written.
    if (generations.get('group', groupId) !== generation) return ready(available ? record : undefined);

    const signature = compositeSignature(groupId, theme, grid, tiles);
    const sourceUrl = `composite:${signature}`;
    if (available && record!.sourceUrl === sourceUrl) {
      this.rememberComposite(inputKey, groupId, tiles);
      // The check time moves only if the server confirmed the group in this run. Otherwise
      // repeated requests would keep a mosaic fresh without its member list ever being asked for
      // again.
      if (validatedAt === undefined) return ready(record);
      database.touchAvatarCache(cacheType, groupId, validatedAt);
      return ready({ ...record!, checkedAt: validatedAt });
    }

    const svg = await buildCompositeAvatar(tiles, grid, theme, (fileName) => files.read(fileName));
    const resourceKey = cacheResourceKey(cacheType, groupId, signature);
    const localFile = `${resourceKey}.svg`;
    await files.write(localFile, svg);
    const writtenAt = Date.now();
    const created: AvatarCacheRecord = {
      type: cacheType,
      entityId: groupId,
      sourceUrl,
      localFile,
      contentType: 'image/svg+xml',
      resourceKey,
      downloadedAt: writtenAt,
      checkedAt: writtenAt,
    };
    // Checked again because drawing and writing also wait. The new file is removed unless the
    // current row names it: equal tiles give an equal file name, so a parallel run for the same
    // group may already have stored it.
    if (generations.get('group', groupId) !== generation) {
      const stored = database.getAvatarCache(cacheType, groupId);
      if (stored?.localFile !== localFile) await files.remove(localFile);
      return ready(stored);
    }
    database.upsertAvatarCache(created);
    this.rememberComposite(inputKey, groupId, tiles);
    // The old file goes only after the row points to the new one. With an equal name it is the
    // file just written and must stay.
    if (record && record.localFile !== localFile) await files.remove(record.localFile);
    if (!this.options.isClosed()) this.options.onChanged(groupId);
    return ready(created);
  }

  /** Forgets both themes' inputs so the next request compares afresh. */
  clearCompositeInputs(groupId: string): void {
    for (const theme of THEMES) {
      // Has to match the key built in resolveGroupComposite, or the entry and its timer would be
      // missed.
      const inputKey = `${compositeCacheType(theme)}\0${groupId}`;
      this.inputs.delete(inputKey);
      this.cancelRetry(inputKey);
    }
  }

  close(): void {
    for (const timer of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  private rememberComposite(inputKey: string, groupId: string, tiles: readonly CompositeTile[]): void {
    if (this.options.isClosed()) return;
    this.inputs.set(inputKey, compositeInputSignature(tiles));
    this.members.set(groupId, new Set(tiles.map(({ member }) => `${member.type}:${member.id}`)));
    // Only a member that has a picture URL but no record counts as failed. Of four tiles, one
    // without a URL leaves the mosaic complete; one whose download failed starts the retry.
    const incomplete = tiles.some(
      ({ member, record }) => !record && normalizeSourceUrl(member.avatarUrl, this.options.serverUrl) !== '',
    );
    if (!incomplete) {
      this.cancelRetry(inputKey);
      return;
    }
    // A timer already running is kept, so frequent requests cannot push the retry back again and
    // again.
    if (this.retries.has(inputKey)) return;
    const timer = setTimeout(() => {
      this.retries.delete(inputKey);
      // Without this the next request would match the remembered inputs and return the same
      // incomplete mosaic.
      this.inputs.delete(inputKey);
      if (!this.options.isClosed()) this.options.onChanged(groupId);
    }, COMPOSITE_RETRY_MS);
    // A waiting retry must not keep the process alive.
    timer.unref();
    this.retries.set(inputKey, timer);
  }

  private cancelRetry(inputKey: string): void {
    const timer = this.retries.get(inputKey);
    if (timer) clearTimeout(timer);
    this.retries.delete(inputKey);
  }
}
