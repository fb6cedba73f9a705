/*
 * Pure rules of the avatar cache: deriving keys and cache types, accepting or refusing input,
 * judging freshness and shaping results. Nothing here reads a disk or a network. The two
 * validators and the file name check throw an AuthFailure with 'invalid_avatar', while an unusable
 * address or an unknown content type gets a default instead.
 */
import { createHash } from 'node:crypto';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { AvatarKind } from '../../../shared/AvatarDescriptor';
import type { AvatarRequestType, AvatarResult, AvatarTheme } from '../../../shared/avatars';
import type { AvatarCacheRecord } from '../../store/CacheRepository';
import { MEDIA_TEXTS } from '../mediaTexts';

export const AVATAR_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const AVATAR_FOLDER = 'avatars';
export const COMPOSITE_STYLE_VERSION = 2;

const REQUEST_TYPES: readonly string[] = ['user', 'group', 'topic', 'app', 'project'];
const THEMES: readonly string[] = ['light', 'dark'];

/**
 * The NUL characters keep the parts apart, so 'ab' with 'c' and 'a' with 'bc' hash differently.
 */
export function cacheResourceKey(cacheType: string, entityId: string, sourceText: string): string {
  return createHash('sha256').update(`${cacheType}\0${entityId}\0${sourceText}`, 'utf8').digest('hex');
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The absolute http or https address of an avatar URL; empty means the entity has no avatar. */
export function normalizeSourceUrl(avatarUrl: string, serverUrl: string): string {
  if (avatarUrl === '') return '';
  try {
    const url = new URL(avatarUrl, `${serverUrl}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/avif': 'avif',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

export function avatarExtensionFor(contentType: string): string {
  // The match is exact, so a content type with parameters also ends up as 'png'.
  return EXTENSIONS[contentType] ?? 'png';
}

/**
 * No slash and just one dot can match, so '../a.png' and 'x/a.png' are refused; 'tmp' admits
 * temporary files.
 */
const AVATAR_FILE_NAME = /^[0-9a-f-]+\.(?:png|jpg|avif|webp|gif|svg|tmp)$/;

/** Refuses any name but the manager's own before the file system sees it. */
export function assertAvatarFileName(fileName: string): string {
  if (!AVATAR_FILE_NAME.test(fileName)) {
    throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.invalidAvatarPath);
  }
  return fileName;
}

export function validateReference(type: unknown, id: unknown): { type: AvatarRequestType; id: string } {
  if (typeof type !== 'string' || !REQUEST_TYPES.includes(type)) {
    throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.unsupportedAvatarType);
  }
  if (typeof id !== 'string' || id.length === 0 || id.length > 128) {
    throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.invalidAvatarId);
  }
  return { type: type as AvatarRequestType, id };
}

// Any other theme would be cached under a type of its own that invalidation never deletes.
export function validateTheme(theme: unknown): AvatarTheme {
  if (typeof theme !== 'string' || !THEMES.includes(theme)) {
    throw new AuthFailure('invalid_avatar', MEDIA_TEXTS.unsupportedAvatarTheme);
  }
  return theme as AvatarTheme;
}

/** A topic has no avatar of its own; where nothing better is known it counts as a group. */
export function fallbackTypeFor(type: AvatarRequestType): AvatarKind {
  return type === 'topic' ? 'group' : type;
}

/**
 * The style version is part of the type, giving for example 'group-composite-v2-light'; raising it
 * means composites in the old style are no longer found under the new type.
 */
export function compositeCacheType(theme: AvatarTheme): string {
  return `group-composite-v${COMPOSITE_STYLE_VERSION}-${theme}`;
}

export const LEGACY_COMPOSITE_TYPES: Readonly<Record<AvatarTheme, string>> = {
  light: 'group-composite-light',
  dark: 'group-composite-dark',
};

/**
 * The limit is exclusive: a record checked exactly 24 hours ago is stale.
 */
export function isFresh(record: AvatarCacheRecord, now: number): boolean {
  return now - record.checkedAt < AVATAR_MAX_AGE_MS;
}

/**
 * The download time makes the address differ after a new download under the same resource key.
 */
export function readyResult(type: AvatarKind, record: AvatarCacheRecord): AvatarResult {
  return {
    status: 'ready',
    type,
    resourceUrl: `zemvo-avatar://cache/${record.resourceKey}?v=${record.downloadedAt}`,
  };
}

export function fallbackResult(type: AvatarKind): AvatarResult {
  return { status: 'fallback', type };
}
