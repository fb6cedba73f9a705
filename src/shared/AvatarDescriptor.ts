export type AvatarKind = 'user' | 'app' | 'group' | 'project';
export type AvatarMemberRole = 'owner' | 'admin' | 'member';

/** A group member as its avatar needs it; usable wherever a descriptor is expected. */
export interface AvatarMemberDescriptor {
  type: 'user' | 'app';
  id: string;
  name: string;
  avatarUrl: string;
  role: AvatarMemberRole;
}

/** What an entity's avatar shows. `avatarUrl` is empty when the entity has no avatar of its own. */
export interface AvatarDescriptor {
  type: AvatarKind;
  id: string;
  name: string;
  avatarUrl: string;
  /** Groups only, in the server's order. */
  members?: AvatarMemberDescriptor[];
}
