/*
 * Types the channels of the media, screenshot and task-window features. Each contract covers one
 * channel table and mixes the requests a page sends with the events it receives. The records they
 * carry are declared elsewhere, so this code only ties them to channels. The checks at the end
 * keep each contract in step with its table.
 */
import type { Theme } from '../../shared/appSettings';
import type { MEDIA_CHANNEL_SPECS, SCREENSHOT_CHANNEL_SPECS, TASK_WINDOW_CHANNEL_SPECS } from '../channels';
import type { CoversTable, Event, Request } from './channelContract';
import type {
  CachedMedia,
  EditAction,
  MediaCacheRequest,
  MediaDownloadProgress,
  MediaPreviewPayload,
  MediaPreviewRequest,
  ScreenshotPayload,
  ScreenshotSelection,
  TaskWindowChange,
  TaskWindowContext,
  TaskWindowOpenInput,
} from './records';

export interface MediaContract {
  ensureCached: Request<MediaCacheRequest, CachedMedia>;
  /**
   * Takes the same record as `ensureCached` but may answer null, so callers need a branch for it.
   */
  checkCached: Request<MediaCacheRequest, CachedMedia | null>;
  revealCached: Request<{ targetId: string; cacheKey: string }>;
  copyImage: Request<MediaCacheRequest>;
  openPreview: Request<MediaPreviewRequest>;
  downloadProgress: Event<MediaDownloadProgress>;
  previewInitialize: Request<void, MediaPreviewPayload>;
  previewChanged: Event<MediaPreviewPayload>;
  previewGetTheme: Request<void, Theme>;
  previewThemeChanged: Event<Theme>;
  previewRevealCurrent: Request;
  previewCopyImage: Request;
}

/**
 * All four requests are bare: a refusal rejects the promise instead of arriving as a result with
 * `ok` false.
 */
export interface ScreenshotContract {
  initialize: Request<void, ScreenshotPayload>;
  activate: Request<void, void>;
  resetSelection: Event;
  complete: Request<ScreenshotSelection, void>;
  cancel: Request<void, void>;
}

export interface TaskWindowContract {
  open: Request<TaskWindowOpenInput>;
  initialize: Request<void, TaskWindowContext>;
  changed: Event<TaskWindowChange>;
  /** A change from the main window; nothing from a task window, whose own project the core takes. */
  notifyChanged: Request<TaskWindowChange | void, void>;
  getTheme: Request<void, Theme>;
  editText: Request<EditAction>;
  themeChanged: Event<Theme>;
}

/**
 * One constant per table, so a mismatch is reported at the contract that caused it.
 */
const media: CoversTable<typeof MEDIA_CHANNEL_SPECS, MediaContract> = true;
const screenshot: CoversTable<typeof SCREENSHOT_CHANNEL_SPECS, ScreenshotContract> = true;
const taskWindow: CoversTable<typeof TASK_WINDOW_CHANNEL_SPECS, TaskWindowContract> = true;
void [media, screenshot, taskWindow];
