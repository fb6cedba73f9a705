/** How many built-in avatars the server offers, numbered from 01. */
export const BUILTIN_AVATAR_COUNT = 64;

const BUILTIN_AVATAR = /^\/assets\/avatars\/builtin\/(\d{2})\.webp$/;

/** "/assets/avatars/builtin/01.webp" to ".../64.webp": server paths, loaded from the current server. */
export const BUILTIN_AVATAR_PATHS: readonly string[] = Array.from(
  { length: BUILTIN_AVATAR_COUNT },
  (_, index) => `/assets/avatars/builtin/${String(index + 1).padStart(2, '0')}.webp`,
);

export function isBuiltinAvatarPath(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const number = Number(BUILTIN_AVATAR.exec(value)?.[1] ?? 0);
  return number >= 1 && number <= BUILTIN_AVATAR_COUNT;
}
