import type { AvatarDescriptor } from '../../shared/AvatarDescriptor';
import type { EntityReference } from '../../shared/EntityReference';
import type { AccountDatabase } from '../store/AccountDatabase';
import type { ContactManager } from './ContactManager';
import { DirectorySynchronizer } from './DirectorySynchronizer';
import { parseEntityChange } from './entityChanges';
import type { EntitySnapshot } from './EntitySnapshot';
import { snapshotVersion } from './EntitySnapshot';
import { EntitySynchronizer } from './EntitySynchronizer';
import type { GroupProfileSyncCache } from './GroupProfileSyncCache';
import type { ServiceTimers } from './serviceTimers';

/** What entity synchronisation asks of the conversation manager. */
export interface EntityConversations {
  /** Stores a group's profile; false when a newer revision is stored. */
  applyEntity(conversation: unknown, revision: number): boolean;
  /** Takes the conversation and its topics out of the list; answers their ids. */
  removeEntity(conversationId: string): string[];
}

export interface DesktopEntitySyncOptions {
  groupCache: GroupProfileSyncCache;
  database: Pick<
    AccountDatabase,
    'getContacts' | 'getContactPayload' | 'relatedConversationIds' | 'listConversations'
  >;
  contacts: Pick<
    ContactManager,
    'refresh' | 'resolveEntities' | 'applyEntities' | 'getAvatarDescriptor' | 'groupsUsingAvatar'
  >;
  conversations: EntityConversations;
  avatars: { markChanged(type: string, id: string): void };
  /** The signed-in user's descriptor, shared with its other holders and changed in place. */
  currentUser: AvatarDescriptor;
  isCurrent(): boolean;
  /** The runtime announces contacts, conversations and messages with these. */
  onChanged(conversationIds: string[], entities: EntityReference[]): void;
  onError(error: unknown): void;
  timers?: ServiceTimers;
}

export interface DesktopEntitySync {
  /** True when entity synchronisation takes the event. */
  notify(event: string, payload: unknown): boolean;
  /** Resolves one group now, whether or not the cache finds it fresh. */
  refreshGroup(groupId: string): Promise<void>;
  /** Resolves these groups now in as few requests as the batches allow, whatever the cache says. */
  refreshGroups(groupIds: readonly string[]): Promise<void>;
  forget(groupId: string): void;
  /** Brings the directory and the stale group profiles up to date. */
  reconcile(): Promise<void>;
  dispose(): void;
}

/** Joins the directory and entity synchronizers to the account's contact, conversation and avatar services. */
export function createDesktopEntitySync(options: DesktopEntitySyncOptions): DesktopEntitySync {
  const { groupCache, database, contacts, conversations, avatars, currentUser } = options;
  const scheduling = { isCurrent: options.isCurrent, onError: options.onError, timers: options.timers };

  const copyCurrentUser = () => {
    const descriptor = contacts.getAvatarDescriptor('user', currentUser.id);
    if (descriptor) Object.assign(currentUser, descriptor);
  };

  const directory = new DirectorySynchronizer({
    ...scheduling,
    async refresh() {
      await contacts.refresh();
      if (!options.isCurrent()) return;
      const { users, apps, groups } = database.getContacts();
      copyCurrentUser();
      const entities: EntityReference[] = [
        ...users.map((user) => ({ type: 'user', id: user.id })),
        ...apps.map((app) => ({ type: 'app', id: app.id })),
        ...groups.map((group) => ({ type: 'group', id: group.id })),
      ];
      for (const entity of entities) avatars.markChanged(entity.type, entity.id);
      options.onChanged([], entities);
    },
  });

  const apply = (
    snapshot: EntitySnapshot,
    entities: EntityReference[],
    isCurrent: (e: EntityReference) => boolean,
  ) => {
    const kept = entities.filter(isCurrent);
    if (kept.length === 0) return undefined;
    // Asked before anything is stored: the groups whose composite shows a changed member.
    const affected = new Set<string>();
    for (const entity of kept) {
      if (entity.type === 'group') affected.add(entity.id);
      else for (const groupId of contacts.groupsUsingAvatar(entity.type, entity.id)) affected.add(groupId);
    }
    contacts.applyEntities(snapshot, kept);
    const synced: string[] = [];
    for (const entity of kept) {
      if (entity.type === 'group') {
        const conversation = snapshot.conversations.find((item) => item.id === entity.id);
        if (conversation) {
          if (conversations.applyEntity(conversation, snapshotVersion(snapshot, entity) ?? 0) !== false) {
            synced.push(entity.id);
          }
        } else {
          // The user no longer has this conversation.
          groupCache.invalidate(entity.id);
          conversations.removeEntity(entity.id);
        }
      } else if (entity.type === 'user' && entity.id === currentUser.id) {
        copyCurrentUser();
      }
      avatars.markChanged(entity.type, entity.id);
    }
    for (const groupId of affected) avatars.markChanged('group', groupId);
    const conversationIds = new Set<string>();
    for (const groupId of affected) {
      for (const id of database.relatedConversationIds(groupId)) conversationIds.add(id);
    }
    options.onChanged([...conversationIds], kept);
    return synced;
  };

  const entities = new EntitySynchronizer({
    ...scheduling,
    groupCache,
    resolve: (list) => contacts.resolveEntities(list),
    version: snapshotVersion,
    apply,
  });

  const isKnownUser = (id: string) =>
    id === currentUser.id || database.getContactPayload('user', id) !== undefined;

  return {
    notify(event, payload) {
      if (directory.notify(event, payload)) return true;
      const change = parseEntityChange(event, payload);
      if (!change) return false;
      // A profile change of someone the account neither is nor lists changes nothing here.
      if (change.entity.type !== 'user' || isKnownUser(change.entity.id)) entities.notify(event, payload);
      return true;
    },
    refreshGroup: (groupId) => entities.refresh([{ type: 'group', id: groupId }]),
    refreshGroups: (groupIds) => entities.refresh(groupIds.map((id) => ({ type: 'group', id }))),
    forget(groupId) {
      entities.forget({ type: 'group', id: groupId });
      if (database.getContactPayload('group', groupId) !== undefined) {
        entities.notify('conversation.updated', { conversation_id: groupId });
      }
    },
    async reconcile() {
      await directory.refresh();
      if (!options.isCurrent()) return;
      const listed = database.getContacts();
      const wanted: EntityReference[] = [];
      if (!listed.users.some((user) => user.id === currentUser.id)) {
        wanted.push({ type: 'user', id: currentUser.id });
      }
      const groupIds = new Set([
        ...listed.groups.filter((group) => group.joined).map((group) => group.id),
        ...database
          .listConversations()
          .filter((conversation) => conversation.type === 'group')
          .map((conversation) => conversation.id),
      ]);
      for (const id of groupIds) wanted.push({ type: 'group', id });
      await entities.refresh(wanted, { useCache: true });
    },
    dispose() {
      directory.dispose();
      entities.dispose();
    },
  };
}
