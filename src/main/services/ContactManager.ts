import type { FriendRequestListInput } from '../../bridge/contract';
import { AuthFailure } from '../../shared/AuthFailure';
import type { AvatarDescriptor } from '../../shared/AvatarDescriptor';
import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { ContactProfile, FriendRequest, ResolvedUserName } from '../../shared/contactProfiles';
import { entityKey, type EntityReference } from '../../shared/EntityReference';
import type { ContactAvatarDescriptors } from '../media/avatars/avatarDescriptorSources';
import type { AuthenticatedClient } from '../server/http/AuthenticatedClient';
import type { AccountDatabase } from '../store/AccountDatabase';
import { contactAvatarDescriptor, hydrateGroupDescriptor } from '../store/avatarIdentity';
import { chunk, delay, mapConcurrent, retryNetworkAction } from './asyncWork';
import {
  CONTACT_PARSERS,
  distinct,
  parseContactApp,
  parseContactGroup,
  parseContactUser,
  parseDirectoryAnswer,
  parseFriendRequest,
  parseFriendRequestList,
  parseSearchAnswer,
  parseUsersAnswer,
  withoutPayload,
  type ContactEntityRecord,
  type ContactEntityType,
  type ContactUserEntity,
  type DirectoryAnswer,
} from './contactParsers';
import { CoalescedTask } from './CoalescedTask';
import { isContactEvent, readPresenceEvent } from './contactEvents';
import { readEntitySnapshot, snapshotList, snapshotVersion, type EntitySnapshot } from './EntitySnapshot';

/** The profile look-ups of one refresh are sent in batches of this many ids. */
export const USER_PROFILE_BATCH_SIZE = 500;
/** Profile batches of one refresh in flight at once. */
export const USER_PROFILE_CONCURRENCY = 2;

export type ContactClient = Pick<AuthenticatedClient, 'get' | 'post' | 'delete'>;

export interface ContactManagerOptions {
  /** The pause between attempts of a background read; tests pass their own. */
  wait?: (milliseconds: number) => Promise<void>;
}

const FRIEND_REQUEST_ACTIONS = {
  accept: { method: 'post', suffix: '/accept' },
  reject: { method: 'post', suffix: '/reject' },
  cancel: { method: 'delete', suffix: '' },
} as const;

/**
 * The account's contact directory, kept in the database in step with the server, and the look-ups
 * around it. It announces nothing: its callers announce what they changed.
 */
export class ContactManager implements ContactAvatarDescriptors {
  /** Descriptors from the newest server object a single look-up saw; they win over stored payloads. */
  private readonly refreshedAvatars = new Map<string, AvatarDescriptor>();
  /** Raised by every stored entity snapshot, so a directory fetched before one never overwrites it. */
  private entityGeneration = 0;
  private readonly refreshes = new CoalescedTask(() => this.refreshDirectory());
  private readonly wait: (milliseconds: number) => Promise<void>;

  constructor(
    private readonly database: AccountDatabase,
    private readonly client: ContactClient,
    options: ContactManagerOptions = {},
  ) {
    this.wait = options.wait ?? delay;
  }

  /** One directory refresh at a time; calls made during one cause exactly one more. */
  refresh(): Promise<void> {
    return this.refreshes.run();
  }

  /** The directory as pages get it: each user with its stored pinyin keys, for their own searches. */
  async refreshAndGetDirectory(): Promise<ContactDirectory> {
    await this.refresh();
    return this.getPageDirectory();
  }

  getDirectory(): ContactDirectory {
    return this.database.getContacts();
  }

  getPageDirectory(): ContactDirectory {
    return this.database.getContacts(true);
  }

  resolveDisplayName(type: string, id: string): string | undefined {
    return this.database.resolveContactName(type, id);
  }

  /** A presence change is stored before this returns; an event that needs the directory answers a promise. */
  applyRealtimeEvent(event: string, payload: unknown): boolean | Promise<boolean> {
    const presence = readPresenceEvent(event, payload);
    if (presence) {
      if (this.database.setContactUserPresence(presence.userId, presence.online)) return true;
      return this.refresh().then(() => true);
    }
    if (!isContactEvent(event)) return false;
    return this.refresh().then(() => true);
  }

  async resolveUserNames(userIds: readonly string[]): Promise<ResolvedUserName[]> {
    const users = await this.resolveUsers(distinct(userIds), false);
    return users.map((user) => ({ id: user.id, name: user.nickname !== '' ? user.nickname : user.name }));
  }

  /** The query comes trimmed and of a checked length. */
  async searchUsers(query: string): Promise<ContactUserEntity[]> {
    const ids = parseSearchAnswer(await this.client.post('/api/client/users/search', { query }));
    return this.resolveUsers(ids, true);
  }

  async listFriendRequests(direction: FriendRequestListInput['direction']): Promise<FriendRequest[]> {
    const answer = await this.client.get(`/api/client/friend-requests?direction=${direction}`);
    return parseFriendRequestList(answer);
  }

  async createFriendRequest(userId: string): Promise<FriendRequest> {
    const answer = await this.client.post('/api/client/friend-requests', { user_id: userId });
    return parseFriendRequest(answer);
  }

  acceptFriendRequest(requestId: string): Promise<FriendRequest> {
    return this.handleFriendRequest('accept', requestId);
  }

  rejectFriendRequest(requestId: string): Promise<FriendRequest> {
    return this.handleFriendRequest('reject', requestId);
  }

  cancelFriendRequest(requestId: string): Promise<FriendRequest> {
    return this.handleFriendRequest('cancel', requestId);
  }

  /** Fails when the refresh after it fails, although the server has already ended the friendship. */
  async deleteFriend(userId: string): Promise<void> {
    await this.client.delete(`/api/client/friends/${encodeURIComponent(userId)}`);
    await this.refresh();
  }

  async resolveEntities(entities: readonly EntityReference[]): Promise<EntitySnapshot> {
    const answer = await this.client.post('/api/client/entities/resolve', {
      entities: entities.map((entity) => ({ type: entity.type, id: entity.id })),
    });
    return readEntitySnapshot(answer);
  }

  /** The caller has checked the reference: type user, app or group, id in lower case. */
  async resolveProfile(entity: EntityReference & { type: ContactEntityType }): Promise<ContactProfile> {
    const snapshot = await this.resolveEntities([entity]);
    const element = snapshotList(snapshot, entity.type).find((item) => item.id === entity.id);
    if (!element) throw new AuthFailure('contact_not_found', '资料不存在或无权查看');
    const record = CONTACT_PARSERS[entity.type](element);
    this.remember(entity.type, entity.id, element);
    return withoutPayload(record);
  }

  /** Stores the snapshot's entries of the given entities; a revision older than the stored one loses. */
  applyEntities(snapshot: EntitySnapshot, entities: readonly EntityReference[]): void {
    this.entityGeneration += 1;
    const wanted = new Set(entities.map(entityKey));
    const pick = (type: ContactEntityType) =>
      snapshotList(snapshot, type)
        .filter(
          (element) => typeof element.id === 'string' && wanted.has(entityKey({ type, id: element.id })),
        )
        .map((element) => ({
          ...element,
          entity_revision: snapshotVersion(snapshot, { type, id: element.id as string }) ?? 0,
        }));
    const users = pick('user').map(parseContactUser);
    const apps = pick('app').map(parseContactApp);
    const groups = pick('group').map(parseContactGroup);
    const removed = snapshot.removed
      .filter((entry) => wanted.has(entityKey(entry)))
      .map((entry) => ({ type: entry.type, id: entry.id }));
    this.database.mergeContacts({ users, groups, apps }, removed);
    for (const key of wanted) this.refreshedAvatars.delete(key);
  }

  getAvatarDescriptor(type: ContactEntityType, id: string): AvatarDescriptor | undefined {
    const descriptor = this.baseDescriptor(type, id);
    return descriptor && this.hydrateAvatarDescriptor(descriptor);
  }

  /** A group's members take the names and pictures the directory knows of them now. */
  hydrateAvatarDescriptor(descriptor: AvatarDescriptor): AvatarDescriptor {
    return hydrateGroupDescriptor(descriptor, (type, id) => this.getAvatarDescriptor(type, id));
  }

  /** Directory groups that show a composite of their members, this entity among them. */
  groupsUsingAvatar(type: string, id: string): string[] {
    return this.database
      .getContacts()
      .groups.map((group) => group.id)
      .filter((groupId) => {
        const descriptor = this.baseDescriptor('group', groupId);
        return (
          descriptor?.avatarUrl === '' &&
          (descriptor.members ?? []).some((member) => member.type === type && member.id === id)
        );
      });
  }

  /** After the user uploaded a group picture, before the directory has caught up. */
  updateGroupAvatarDescriptor(groupId: string, avatarUrl: string): void {
    const descriptor = this.baseDescriptor('group', groupId);
    if (descriptor) this.refreshedAvatars.set(entityKey(descriptor), { ...descriptor, avatarUrl });
  }

  /** The server's descriptor now; a stored entity is brought up to date (or removed) on the way. */
  refreshAvatarDescriptor(type: ContactEntityType, id: string): Promise<AvatarDescriptor | undefined> {
    return retryNetworkAction(async () => {
      const entity = { type, id };
      const snapshot = await this.resolveEntities([entity]);
      const element = snapshotList(snapshot, type).find((item) => item.id === id);
      if (this.database.getContactPayload(type, id) !== undefined) this.applyEntities(snapshot, [entity]);
      else this.refreshedAvatars.delete(entityKey(entity));
      return element ? this.remember(type, id, element) : undefined;
    }, this.wait);
  }

  private async handleFriendRequest(
    action: keyof typeof FRIEND_REQUEST_ACTIONS,
    requestId: string,
  ): Promise<FriendRequest> {
    const { method, suffix } = FRIEND_REQUEST_ACTIONS[action];
    const endpoint = `/api/client/friend-requests/${encodeURIComponent(requestId)}${suffix}`;
    const answer =
      method === 'post' ? await this.client.post(endpoint, {}) : await this.client.delete(endpoint);
    return parseFriendRequest(answer);
  }

  private remember(type: ContactEntityType, id: string, element: unknown): AvatarDescriptor | undefined {
    const descriptor = contactAvatarDescriptor(type, id, element);
    if (descriptor) this.refreshedAvatars.set(entityKey(descriptor), descriptor);
    return descriptor;
  }

  private baseDescriptor(type: ContactEntityType, id: string): AvatarDescriptor | undefined {
    return (
      this.refreshedAvatars.get(entityKey({ type, id })) ??
      contactAvatarDescriptor(type, id, this.database.getContactPayload(type, id))
    );
  }

  private async resolveUsers(ids: readonly string[], required: boolean): Promise<ContactUserEntity[]> {
    const answer = await this.client.post('/api/client/users/resolve', { user_ids: ids });
    return parseUsersAnswer(answer, ids, required);
  }

  private async fetchDirectory(): Promise<DirectoryAnswer> {
    return parseDirectoryAnswer(await this.client.get('/api/client/contacts'));
  }

  /** One full refresh; answers false when an entity snapshot was stored meanwhile and it must run again. */
  private async refreshDirectory(): Promise<boolean> {
    const generation = this.entityGeneration;
    const directory = await retryNetworkAction(() => this.fetchDirectory(), this.wait);
    const batches = await mapConcurrent(
      chunk(directory.userIds, USER_PROFILE_BATCH_SIZE),
      USER_PROFILE_CONCURRENCY,
      (ids) => retryNetworkAction(() => this.resolveUsers(ids, true), this.wait),
    );
    if (this.entityGeneration !== generation) return false;
    this.refreshedAvatars.clear();
    this.database.replaceContacts({
      mode: directory.mode,
      users: this.keepStoredRevisions('user', batches.flat()),
      groups: this.keepStoredRevisions('group', directory.groups),
      apps: this.keepStoredRevisions('app', directory.apps),
    });
    return true;
  }

  /** A full refresh keeps the revision that entity synchronisation last stored for each entity. */
  private keepStoredRevisions<T extends ContactEntityRecord>(type: ContactEntityType, records: T[]): T[] {
    const revisions = this.database.getContactRevisions(type);
    return records.map((record) => {
      const revision = revisions.get(record.id);
      return revision === undefined
        ? record
        : { ...record, payload: { ...record.payload, entity_revision: revision } };
    });
  }
}
