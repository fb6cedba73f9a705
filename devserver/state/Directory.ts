import type { DevClock } from '../core/DevClock';

export type DirectoryMode = 'organization' | 'friends';
export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected' | 'canceled';

export interface FriendRequestRecord {
  id: string;
  requesterUserId: string;
  addresseeUserId: string;
  status: FriendRequestStatus;
  createdAt: string;
  updatedAt: string;
  handledAt: string | null;
}

export interface Presence {
  online: boolean;
  lastOnlineAt: string | null;
}

/** When nothing has changed a user since the seed. */
export const SEEDED_AT = '2026-01-01T00:00:00.000Z';

const pairKey = (a: string, b: string) => (a < b ? `${a}\0${b}` : `${b}\0${a}`);

/**
 * What the contact directory adds to the organisation: its mode, a revision per entity (users, apps and
 * groups start at 1), presence, friendships and friend requests.
 */
export class Directory {
  mode: DirectoryMode = 'organization';
  /** Raised by every directory update the server announces. */
  updateRevision = 0;
  private readonly revisions = new Map<string, number>();
  private readonly presence = new Map<string, Presence>();
  private readonly userUpdatedAt = new Map<string, string>();
  private readonly friendships = new Set<string>();
  readonly friendRequests = new Map<string, FriendRequestRecord>();

  constructor(private readonly clock: DevClock) {}

  revision(type: string, id: string): number {
    return this.revisions.get(`${type}:${id}`) ?? 1;
  }

  setRevision(type: string, id: string, revision: number): void {
    this.revisions.set(`${type}:${id}`, revision);
  }

  /** The entity changed: its revision goes up by one (and a user's update time moves on). */
  touch(type: string, id: string): number {
    const next = this.revision(type, id) + 1;
    this.setRevision(type, id, next);
    if (type === 'user') this.userUpdatedAt.set(id, this.clock.iso());
    return next;
  }

  updatedAt(userId: string): string {
    return this.userUpdatedAt.get(userId) ?? SEEDED_AT;
  }

  presenceOf(userId: string): Presence {
    return this.presence.get(userId) ?? { online: false, lastOnlineAt: null };
  }

  setPresence(userId: string, online: boolean): Presence {
    const previous = this.presenceOf(userId);
    const next = { online, lastOnlineAt: online ? previous.lastOnlineAt : this.clock.iso() };
    this.presence.set(userId, next);
    return next;
  }

  areFriends(a: string, b: string): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  befriend(a: string, b: string): void {
    this.friendships.add(pairKey(a, b));
  }

  unfriend(a: string, b: string): boolean {
    return this.friendships.delete(pairKey(a, b));
  }

  friendsOf(userId: string, allUserIds: Iterable<string>): string[] {
    return [...allUserIds].filter((id) => id !== userId && this.areFriends(userId, id));
  }
}
