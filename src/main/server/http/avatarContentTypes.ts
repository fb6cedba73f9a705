import { AVATAR_CONTENT_TYPES, type AvatarContentType } from '../../../shared/imageContentType';

/** Sent as the Accept header of avatar downloads. */
export const AVATAR_ACCEPT = AVATAR_CONTENT_TYPES.join(',');

export function isAvatarContentType(value: string): value is AvatarContentType {
  return (AVATAR_CONTENT_TYPES as readonly string[]).includes(value);
}
