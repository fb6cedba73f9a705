/*
 * Answers avatar requests for one account by choosing, per entity, between a cached file, a single
 * picture loaded on demand and a group mosaic. A request is validated, joined to an equal one
 * already running, resolved to a descriptor and handed to the ordinary loader or the composite
 * resolver; it ends as a ready result or a fallback. Both helpers share this manager's AvatarFiles
 * and AvatarGenerations, so a bump made here causes loads running there to drop their results.
 * Change notices flow the other way, from the helpers through onChanged to the owner.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import type { AvatarDescriptor, AvatarMemberDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarRequestType, AvatarResult } from '../../../shared/avatars';
import { isRecord } from '../../../shared/validators';
import type { DownloadedAvatar } from './OrdinaryAvatarLoader';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import { AvatarFiles } from './AvatarFiles';
import { AvatarGenerations } from './AvatarGenerations';
import {
  LEGACY_COMPOSITE_TYPES,
  compositeCacheType,
  fallbackResult,
  fallbackTypeFor,
  isFresh,
  normalizeSourceUrl,
  readyResult,
  validateReference,
  validateTheme,
} from './avatarCacheRules';
import type {
  ContactAvatarDescriptors,
  ConversationAvatarDescriptors,
  ProjectAvatarDescriptors,
} from './avatarDescriptorSources';
import { GroupCompositeResolver } from './GroupCompositeResolver';
import { MEDIA_TEXTS } from '../mediaTexts';
import { OrdinaryAvatarLoader } from './OrdinaryAvatarLoader';
import { log } from '../../logging/logger';

/** The content type and bytes of one cached avatar file. */
export interface AvatarResource {
  contentType: string;
  bytes: Buffer;
}

/** An entity whose avatar changed. */
export interface AvatarChange {
  type: string;
  id: string;
}

export interface AvatarManagerServices {
  /** `downloadAvatar` of the account's authenticated client. */
  client: { downloadAvatar(url: string): Promise<DownloadedAvatar> };
  conversations: ConversationAvatarDescriptors;
  contacts: ContactAvatarDescriptors;
  projects: ProjectAvatarDescriptors;
  /** The signed-in user, a live record its owner updates in place. */
  currentUser: AvatarDescriptor;
  /**
   * The changed entity comes first, followed by the groups whose mosaic showed it. Projects are
   * not reported, and nothing is after close.
   */
  onChanged(changes: AvatarChange[]): void;
}

/**
 * Exactly 64 lowercase hex digits: a key with 63 digits, an uppercase letter or a path separator
 * fails before the database is asked.
 */
const RESOURCE_KEY = /^[0-9a-f]{64}$/;

/**
 * One account's avatars: a page asks by entity and gets a "zemvo-avatar" URL of a cached file, or the
 * answer to draw its own placeholder. Files are fetched once, kept on disk and re-validated after 24 h.
 */
export class AvatarManager {
  private readonly files: AvatarFiles;
  private readonly generations = new AvatarGenerations();
  private readonly loader: OrdinaryAvatarLoader;
  private readonly composites: GroupCompositeResolver;
  /**
   * Keyed by requested type, id, theme and generation, with a prefix for refreshes. A topic and
   * its group therefore have separate entries here; their loads of one picture are joined in the
   * loader.
   */
  private readonly inFlight = new Map<string, Promise<AvatarResult>>();
  private closed = false;

  constructor(
    accountDirectory: string,
    private readonly serverUrl: string,
    private readonly database: AccountDatabase,
    private readonly services: AvatarManagerServices,
  ) {
    this.files = new AvatarFiles(accountDirectory);
    const shared = { serverUrl, database, files: this.files, generations: this.generations };
    this.loader = new OrdinaryAvatarLoader({
      ...shared,
      contacts: services.contacts,
      downloadAvatar: (url) => services.client.downloadAvatar(url),
      onChanged: (descriptor) => this.notifyOrdinaryAvatarChanged(descriptor),
    });
    this.composites = new GroupCompositeResolver({
      ...shared,
      contacts: services.contacts,
      loader: this.loader,
      // Passed as a function because the flag changes after construction; a copied value would
      // stay false.
      isClosed: () => this.closed,
      onChanged: (groupId) => services.onChanged([{ type: 'group', id: groupId }]),
    });
  }

  /** The page's request as it came; every field is checked here. */
  async getAvatar(input: unknown): Promise<AvatarResult> {
    if (!isRecord(input)) throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.unsupportedAvatarType);
    const { type, id } = validateReference(input.type, input.id);
    const request = {
      type,
      id,
      theme: validateTheme(input.theme),
      cacheOnly: input.cacheOnly === true,
      refresh: input.refresh === true,
    };
    if (request.cacheOnly) return this.resolveCachedAvatar(request);

    // A topic shows its parent's avatar, so the generation to watch is the parent's: a bump of the
    // group must also outdate a running request for the topic. Without a local descriptor the
    // requested pair itself is used.
    const identity = (type === 'topic' && this.resolveDescriptor(type, id)) || { type, id };
    const generation = this.generations.get(identity.type, identity.id);
    // For user u1 in the light theme at generation 2 the parts are user, u1, light and 2. After a
    // bump the next request carries 3 and so does not join the outdated load.
    let key = [type, id, request.theme, generation].join('\0');
    if (request.refresh) {
      // Only waits for the load in flight to settle: its failure is its own caller's.
      await this.inFlight.get(key)?.catch(() => undefined);
      key = `refresh\0${key}`;
    }
    // No await lies between this lookup and the set below, so two equal requests cannot both
    // start. Two refreshes that waited for the same load meet here too: the first starts, the
    // second joins it.
    const running = this.inFlight.get(key);
    if (running) return running;
    const resolution = this.resolveAvatar(request, generation).finally(() => {
      if (this.inFlight.get(key) === resolution) this.inFlight.delete(key);
    });
    this.inFlight.set(key, resolution);
    return resolution;
  }

  /** Drops the cached avatar; the caller reports the change. A topic invalidates its parent. */
  async invalidate(requestedType: unknown, requestedId: unknown): Promise<void> {
    const { type, id } = validateReference(requestedType, requestedId);
    const descriptor = type === 'project' ? undefined : this.resolveDescriptor(type, id);
    const identity = descriptor ?? { type: fallbackTypeFor(type), id };
    // Must come before the deletion: a load still running then finds a different number and does
    // not write its old row back afterwards.
    this.markChanged(identity.type, identity.id);
    // A group can have rows under five types: its own picture, and a mosaic per theme under both
    // the legacy and the current type. Other entities have one.
    const cacheTypes =
      identity.type === 'group'
        ? [
            'group',
            LEGACY_COMPOSITE_TYPES.light,
            LEGACY_COMPOSITE_TYPES.dark,
            compositeCacheType('light'),
            compositeCacheType('dark'),
          ]
        : [identity.type];
    const deleted = this.database.deleteAvatarCaches(cacheTypes, identity.id);
    // The rows are already gone, so a new lookup by resource key cannot lead to a file that is
    // being removed.
    await Promise.all(deleted.map((record) => this.files.remove(record.localFile)));
  }

  /** Running work for the entity discards its result, and the next request starts afresh. */
  markChanged(type: string, id: string): void {
    this.generations.bump(type, id);
    if (type === 'group') this.composites.clearCompositeInputs(id);
  }

  async readResource(resourceKey: string): Promise<AvatarResource> {
    const record = this.resourceRecord(resourceKey);
    return { contentType: record.contentType, bytes: await this.files.read(record.localFile) };
  }

  getResourceFilePath(resourceKey: string): string {
    return this.files.path(this.resourceRecord(resourceKey).localFile);
  }

  close(): void {
    this.closed = true;
    // The flag is set first, so a composite still being built cannot start a new retry timer after
    // the existing ones are cleared.
    this.composites.close();
  }

  /**
   * The key only selects a row; the file name comes from that row and is never built from the
   * caller's text. A malformed key and an unknown one differ in error code but show the same
   * message.
   */
  private resourceRecord(resourceKey: string): AvatarCacheRecord {
    if (typeof resourceKey !== 'string' || !RESOURCE_KEY.test(resourceKey)) {
      throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.avatarResourceMissing);
    }
    const record = this.database.getAvatarCacheByResourceKey(resourceKey);
    if (!record) throw new AuthFailure('avatar_not_found', MEDIA_TEXTS.avatarResourceMissing);
    return record;
  }

  /** From the cache alone: no freshness test, no network, no writes. */
  private async resolveCachedAvatar(request: ResolvedRequest): Promise<AvatarResult> {
    const descriptor =
      request.type === 'project' ? undefined : this.resolveDescriptor(request.type, request.id);
    const type = descriptor?.type ?? fallbackTypeFor(request.type);
    const id = descriptor?.id ?? request.id;
    const ownPicture = descriptor && normalizeSourceUrl(descriptor.avatarUrl, this.serverUrl) !== '';
    // For a group without its own picture the mosaic of the requested theme is tried first, then a
    // stored group picture. A light mosaic is not offered to a dark request.
    const cacheTypes =
      type === 'group' && !ownPicture ? [compositeCacheType(request.theme), 'group'] : [type];
    for (const cacheType of cacheTypes) {
      const record = this.database.getAvatarCache(cacheType, id);
      // The result carries the entity's type, not the cache type, so a mosaic is reported as a
      // group.
      if (await this.files.isAvailable(record)) return readyResult(type, record!);
    }
    return fallbackResult(type);
  }

  /**
   * Settles on a descriptor, checks that the generation still holds, then uses the loader for a
   * single picture or the resolver for a mosaic. Projects check their row first, because their
   * descriptor has to come from the server.
   */
  private async resolveAvatar(request: ResolvedRequest, generation: number): Promise<AvatarResult> {
    let projectRecord: AvatarCacheRecord | undefined;
    if (request.type === 'project') {
      const record = this.database.getAvatarCache('project', request.id);
      if (await this.files.isAvailable(record)) {
        projectRecord = record;
        // A project row checked 3 h ago is answered here without network; one checked 30 h ago
        // goes on to the server and serves as the answer if that fails.
        if (!request.refresh && isFresh(record!, Date.now())) return readyResult('project', record!);
      }
    }

    let descriptor: AvatarDescriptor | undefined;
    try {
      descriptor = await this.resolveDescriptorWithServer(request.type, request.id);
    } catch (failure) {
      log.info('向服务器确认头像信息失败：按已有的信息应答', failure);
      return projectRecord
        ? readyResult('project', projectRecord)
        : fallbackResult(fallbackTypeFor(request.type));
    }
    const identity = descriptor ?? request;
    // The entity changed while its descriptor was being fetched, so the request starts over. The
    // new call computes its key from the new generation and therefore cannot end up waiting for
    // itself.
    if (this.generations.get(identity.type, identity.id) !== generation) return this.getAvatar(request);
    if (!descriptor) return fallbackResult(fallbackTypeFor(request.type));

    const ownPicture = normalizeSourceUrl(descriptor.avatarUrl, this.serverUrl) !== '';
    if (descriptor.type === 'group' && !ownPicture) {
      return this.composites.resolveGroupComposite(descriptor, request.theme, request.refresh);
    }
    const record = await this.loader.ensure(descriptor, request.refresh);
    if (record) return readyResult(descriptor.type, record);
    if (descriptor.type === 'group') {
      // The load may have learnt that the group lost its own picture.
      const again = this.services.contacts.getAvatarDescriptor('group', descriptor.id);
      if (again && normalizeSourceUrl(again.avatarUrl, this.serverUrl) === '') {
        return this.composites.resolveGroupComposite(again, request.theme, request.refresh);
      }
    }
    return fallbackResult(descriptor.type);
  }

  /** Local data first; a project, and a user the local data lack, are asked of the server. */
  private async resolveDescriptorWithServer(
    type: AvatarRequestType,
    id: string,
  ): Promise<AvatarDescriptor | undefined> {
    if (type === 'project') return this.services.projects.getAvatarDescriptor(id);
    const local = this.resolveDescriptor(type, id);
    // Only a user unknown locally leads to a request; a missing group, topic or app stays
    // undefined and ends as a fallback.
    if (local || type !== 'user') return local;
    return this.services.contacts.refreshAvatarDescriptor('user', id);
  }

  private resolveDescriptor(
    type: Exclude<AvatarRequestType, 'project'>,
    id: string,
  ): AvatarDescriptor | undefined {
    const { contacts, conversations, currentUser } = this.services;
    switch (type) {
      case 'group': {
        const found =
          contacts.getAvatarDescriptor('group', id) ?? conversations.getAvatarDescriptor('group', id);
        return found && contacts.hydrateAvatarDescriptor(found);
      }
      case 'topic': {
        const parent = conversations.getAvatarDescriptor('topic', id);
        // When the parent is a group, the returned descriptor has the group's type and id, so
        // caching, generations and invalidation all work on the group. The contacts' own record is
        // preferred over the one from the conversation.
        if (parent?.type !== 'group') return parent;
        return contacts.getAvatarDescriptor('group', parent.id) ?? contacts.hydrateAvatarDescriptor(parent);
      }
      case 'user':
        // The signed-in user is taken from the live record, so an update its owner makes in place
        // is seen on the next request.
        return id === currentUser.id ? currentUser : contacts.getAvatarDescriptor('user', id);
      case 'app':
        return contacts.getAvatarDescriptor('app', id);
    }
  }

  private notifyOrdinaryAvatarChanged(descriptor: AvatarDescriptor | AvatarMemberDescriptor): void {
    if (this.closed || descriptor.type === 'project') return;
    const changes: AvatarChange[] = [{ type: descriptor.type, id: descriptor.id }];
    if (descriptor.type === 'user' || descriptor.type === 'app') {
      // A new picture for one member makes every mosaic that last showed it outdated. If u1
      // appears in g1 and g2, the notice lists u1, g1 and g2. Their inputs are cleared before the
      // notice goes out, so a request made in response compares afresh.
      for (const groupId of this.composites.groupsShowing(descriptor.type, descriptor.id)) {
        changes.push({ type: 'group', id: groupId });
        this.composites.clearCompositeInputs(groupId);
      }
    }
    this.services.onChanged(changes);
  }
}

/**
 * A request after its checks. It is passed to getAvatar again on a restart, so its fields must
 * keep the names that method reads.
 */
interface ResolvedRequest {
  type: AvatarRequestType;
  id: string;
  theme: 'light' | 'dark';
  cacheOnly: boolean;
  refresh: boolean;
}
