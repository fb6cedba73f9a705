import type { MediaPreviewPayload } from '../../../bridge/contract';
import type { CachedMedia } from '../../../shared/mediaCache';
import type { OutgoingMedia } from '../../store/OutgoingMessageRecord';

export type { MediaPreviewPayload, OutgoingMedia };

export type { MediaCategory } from '../../../shared/mediaCache';

/** Where the shown file lives; each opening makes a new record, compared by identity. */
export type MediaPreviewSource =
  | { readonly targetId: string; readonly kind: 'cached'; readonly cacheKey: string }
  | { readonly targetId: string; readonly kind: 'outgoing'; readonly clientMessageId: string }
  | { readonly targetId: string; readonly kind: 'avatar'; readonly resourceKey: string };

// A mapped type rather than the interface itself: it passes as the channels' open record type.
export type CachedMediaRecord = Pick<CachedMedia, keyof CachedMedia>;

export interface CachedMediaResource {
  contentType: string;
  filePath: string;
  sizeBytes: number;
}

export interface AvatarLookupResult {
  status: string;
  resourceUrl?: string;
}

export type AvatarPreviewType = 'user' | 'app' | 'group';
export type AvatarTheme = 'light' | 'dark';

/**
 * What the media channels use of the sign-in controller's account-data surface. Every look-up but
 * `readAvatarResource` checks the target id itself; their failures pass through unchanged.
 */
export interface MediaLookups {
  ensureMediaCached(request: unknown): Promise<CachedMediaRecord>;
  checkMediaCached(request: unknown): Promise<CachedMediaRecord | null | undefined>;
  getCachedMedia(targetId: string, cacheKey: string): Promise<CachedMediaRecord>;
  getCachedMediaResource(targetId: string, cacheKey: string): Promise<CachedMediaResource>;
  getOutgoingMedia(targetId: string, clientMessageId: string): Promise<OutgoingMedia>;
  getAvatar(request: {
    targetId: string;
    type: AvatarPreviewType;
    id: string;
    theme: AvatarTheme;
  }): Promise<AvatarLookupResult>;
  getAvatarResourceFilePath(targetId: string, resourceKey: string): Promise<string>;
  readAvatarResource(resourceKey: string): Promise<{ contentType: string; bytes?: Uint8Array }>;
}

export const OUTGOING_KEY_PREFIX = 'outgoing:';

/** The client message id of an "outgoing:" key, or undefined for a cache key. */
export function outgoingClientMessageId(key: string): string | undefined {
  return key.startsWith(OUTGOING_KEY_PREFIX) ? key.slice(OUTGOING_KEY_PREFIX.length) : undefined;
}
