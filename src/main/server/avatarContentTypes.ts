/** Avatar image types accepted, in the order they are offered to the server. */
export const AVATAR_CONTENT_TYPES = [
  'image/png',
  'image/jpeg',
  'image/avif',
  'image/webp',
  'image/gif',
  'image/svg+xml',
] as const;

export type AvatarContentType = (typeof AVATAR_CONTENT_TYPES)[number];

export const AVATAR_ACCEPT = AVATAR_CONTENT_TYPES.join(',');

export function isAvatarContentType(value: string): value is AvatarContentType {
  return (AVATAR_CONTENT_TYPES as readonly string[]).includes(value);
}

/** Tells an image's type from its leading bytes; undefined when it is none of the accepted ones. */
export type AvatarTypeDetector = (bytes: Uint8Array) => AvatarContentType | undefined;
