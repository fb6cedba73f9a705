import type { AvatarKind } from './AvatarDescriptor';

export type AvatarRequestType = AvatarKind | 'topic';
export type AvatarTheme = 'light' | 'dark';

/** How a page asks for an avatar. */
export interface AvatarRequest {
  targetId: string;
  type: AvatarRequestType;
  id: string;
  theme: AvatarTheme;
  /** Answer from the cache alone; counts only when exactly true. */
  cacheOnly?: boolean;
  /** Re-validate and download again even when fresh; counts only when exactly true. */
  refresh?: boolean;
}

/** "fallback" tells the page to draw its own placeholder of `type`. */
export interface AvatarResult {
  status: 'ready' | 'fallback';
  type: AvatarKind;
  /** Only when ready: "zemvo-avatar://cache/<resourceKey>?v=<downloadedAt>". */
  resourceUrl?: string;
}
