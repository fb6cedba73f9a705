/*
 * Turns an entity into the ordered label and value pairs that the details panel prints, with a
 * different set for users, groups and apps.
 */
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import type { DetailEntity } from '../directoryEntities';

/**
 * An empty value is shown as the unset text, so its row stays in the list.
 */
const orUnset = (value: string) => value || T.unset;
const presence = (online: boolean) => (online ? T.online : T.offline);

/** The facts of the details panel, as label and value, by the entity's kind. */
export function detailFacts(entity: DetailEntity): [label: string, value: string][] {
  // There is no default branch: a new avatarType needs its own case, or the function would return
  // undefined to a caller that maps over the result.
  switch (entity.avatarType) {
    case 'user':
      return [
        [T.nickname, orUnset(entity.nickname)],
        [T.email, orUnset(entity.email)],
        [T.phone, orUnset(entity.phone)],
        [T.status, presence(entity.online)],
      ];
    case 'group':
      return [
        [T.memberCount, T.members(entity.memberCount)],
        [T.status, entity.joined ? T.joined : T.notJoined],
        [T.visibility, entity.visibility === 'public' ? T.publicVisibility : T.privateVisibility],
      ];
    case 'app':
      return [
        [T.description, orUnset(entity.description)],
        [T.status, presence(entity.online)],
      ];
  }
}
