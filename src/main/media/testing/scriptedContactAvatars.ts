import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import { contactAvatarDescriptor, hydrateGroupDescriptor } from '../../store/avatarIdentity';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { ContactAvatarDescriptors, ContactAvatarType } from '../avatars/avatarDescriptorSources';

/**
 * The contact manager's descriptors with a scripted server look-up, for avatar tests that steer what the
 * server answers entity by entity: descriptors remembered in this run, else built from the stored
 * directory entry as the contact manager builds them.
 */
export class ScriptedContactAvatars implements ContactAvatarDescriptors {
  private readonly remembered = new Map<string, AvatarDescriptor>();

  constructor(
    private readonly database: AccountDatabase,
    private readonly lookUp: (type: ContactAvatarType, id: string) => Promise<AvatarDescriptor | undefined>,
  ) {}

  remember(descriptor: AvatarDescriptor): void {
    this.remembered.set(`${descriptor.type}:${descriptor.id}`, descriptor);
  }

  getAvatarDescriptor(type: ContactAvatarType, id: string): AvatarDescriptor | undefined {
    const descriptor = this.remembered.get(`${type}:${id}`) ?? this.storedDescriptor(type, id);
    return descriptor && this.hydrateAvatarDescriptor(descriptor);
  }

  hydrateAvatarDescriptor(descriptor: AvatarDescriptor): AvatarDescriptor {
    return hydrateGroupDescriptor(
      descriptor,
      (type, id) => this.remembered.get(`${type}:${id}`) ?? this.storedDescriptor(type, id),
    );
  }

  async refreshAvatarDescriptor(type: ContactAvatarType, id: string): Promise<AvatarDescriptor | undefined> {
    this.remembered.delete(`${type}:${id}`);
    const descriptor = await this.lookUp(type, id);
    if (descriptor) this.remember(descriptor);
    return descriptor;
  }

  private storedDescriptor(type: ContactAvatarType, id: string): AvatarDescriptor | undefined {
    return contactAvatarDescriptor(type, id, this.database.getContactPayload(type, id));
  }
}
