// Records that cross the bridge. Those owned by later subsystems are opaque here: the bridge passes
// them on unchanged, and their owners narrow the types when they land.
import type { Theme } from '../../shared/appSettings';

export type OpaqueRecord = Readonly<Record<string, unknown>>;

export type EditAction = 'copy' | 'cut' | 'paste' | 'delete';
export const EDIT_ACTIONS: readonly EditAction[] = ['copy', 'cut', 'paste', 'delete'];

export type WindowPlatform = 'macos' | 'windows' | 'linux';

export interface SystemInfo {
  type: 'Windows' | 'macOS' | 'Linux';
  version: string;
  architecture: string;
}

export interface StorageInfo {
  directoryPath: string;
}

export interface StorageUsage {
  bytes: number;
}

export interface UnreadAttentionInput {
  targetId: string;
  /** The unread counts of the unmuted conversations, summed and capped at 100. */
  unreadCount: number;
}

export interface ActiveConversationInput {
  targetId: string;
  /** Null when the chat section shows no conversation. */
  conversationId: string | null;
}

export interface MessageNotificationTarget {
  targetId: string;
  conversationId: string;
  messageId: string;
}

/** The release channel of a build: its system and processor. */
export type ReleasePlatform = 'windows' | 'macos' | 'linux-amd' | 'linux-arm';

/** What a check of the release manifest found for the running build. */
export interface UpdateInfo {
  platform: ReleasePlatform;
  currentVersion: string;
  currentBuildId: number;
  latestVersion: string;
  latestBuildId: number;
  downloadUrl: string;
  /** Only for the platform's own auto-update facility; absent when the release names none. */
  updateFeed?: string;
  /** Lower-case hex SHA-256 of the package, when the release carries it. */
  sha256?: string;
  updateAvailable: boolean;
}

export interface UpdateProgress {
  received: number;
  /** Null when the size was not announced. */
  total: number | null;
  /** 0 to 100, or null without a total. */
  percent: number | null;
}

/** Fixed when a task window opens, for the life of the window. */
export interface TaskWindowContext {
  targetId: string;
  projectId: string;
  /** The task of a task window; null for project and creation windows. */
  taskId: string | null;
  /** Project windows only, with the project's trimmed name ("" when none was given). */
  view?: 'project';
  projectName?: string;
}

export interface TaskWindowChange {
  targetId: string;
  projectId: string;
}

/** A project window has `view` "project" and no task; a creation window has neither. */
export interface TaskWindowOpenInput {
  targetId: string;
  projectId: string;
  taskId?: string;
  view?: 'project';
  projectName?: string;
}

/** x, y, width, height; in an overlay page's viewport pixels unless said otherwise. */
export interface ScreenshotRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one overlay page shows: its display's frozen image and the windows it may snap to. */
export interface ScreenshotPayload {
  /** "data:image/png;base64," and the PNG. */
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  /** Front-most first; empty where the system gives no window rectangles. */
  windows: ScreenshotRectangle[];
}

/** The region an overlay page completes with, in its viewport pixels (fractions allowed). */
export interface ScreenshotSelection extends ScreenshotRectangle {
  viewportWidth: number;
  viewportHeight: number;
  /** The region with its annotations, exactly the crop's pixel size; absent when nothing was drawn. */
  editedPng?: Uint8Array;
}

export interface MediaCacheRequest {
  targetId: string;
  readonly [field: string]: unknown;
}
export type CachedMedia = OpaqueRecord;
export type { MediaDownloadProgress } from '../../shared/mediaCache';
export type MediaPreviewRequest = OpaqueRecord & { targetId: string; conversationName: string };

export interface MediaPreviewPayload {
  title: string;
  category: 'image' | 'video';
  contentType: string;
  originalName: string;
  resourceUrl: string;
}

export type {
  AccountDataChangedEvent,
  ConversationPresenceEvent,
  SyncStateChangedEvent,
} from '../../shared/accountEvents';

/** A picked, dropped or pasted file as a page sees it: a token, never a path. */
export interface FileSelection {
  token: string;
  name: string;
  sizeBytes: number;
  /** Images and videos only (not the client-app avatar). */
  category?: 'image' | 'video';
  contentType?: string;
  /** "zemvo-media://selection/…": shows an image or video before it is sent. */
  resourceUrl?: string;
}

/** What the bridge sends for a dropped or pasted file: its path, or its bytes when it has none. */
export interface FileImportRequest {
  targetId: unknown;
  path: string;
  name: string;
  contentType: string;
  sizeBytes: number;
  bytes?: Uint8Array;
}

/** The largest path-less file whose content the bridge sends along. */
export const MAX_INLINE_IMPORT_BYTES = 20 * 1024 * 1024;

export type ThemeSetting = Theme;
