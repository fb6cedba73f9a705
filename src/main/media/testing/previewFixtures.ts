/*
 * Runs a real preview window on a memory shell, with account data faked from maps and temporary
 * files. The harness wires the same fake into the window and into the main-window media channels,
 * so a record a test adds is seen from both sides. Tests await `setUp`, add cached media, then
 * drive the channels through `request` or the preview page through `bridge`, and call `dispose` at
 * the end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PREVIEW_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import type { MediaPreviewBridge } from '../../../bridge/objects';
import { AuthFailure } from '../../../shared/AuthFailure';
import { authResult } from '../../../shared/IpcResult';
import type { ChannelHost } from '../../host/ipc/channelOwners';
import { registerMediaPreviewRequests } from '../../host/ipc/overlayRequests';
import type { DesktopShell } from '../../shell';
import { createMemoryShell, type MemoryShell } from '../../shell/testing/memory';
import type { MemoryWindow } from '../../shell/testing/memory/MemoryWindow';
import type {
  AvatarLookupResult,
  CachedMediaRecord,
  MediaLookups,
  OutgoingMedia,
} from '../preview/mediaPreviewTypes';
import { MediaPreviewWindow } from '../preview/MediaPreviewWindow';
import { registerMediaIpc } from '../preview/registerMediaIpc';

export { blankPng } from './pngFixtures';

export const AVATAR_KEY = 'ab'.repeat(32);
export const TARGET = 'target-1';

/** The account-data surface over files in a temporary folder; answers are held back on request. */
export class FakeMediaLookups implements MediaLookups {
  /**
   * Keyed by cache key, yet `ensureMediaCached` and `checkMediaCached` look here by file id, so a
   * record is a hit for them only when both ids are equal.
   */
  readonly cached = new Map<string, CachedMediaRecord & { filePath: string }>();
  readonly outgoing = new Map<string, OutgoingMedia>();
  readonly downloads: string[] = [];
  avatar: AvatarLookupResult = { status: 'ready', resourceUrl: `zemvo-avatar://cache/${AVATAR_KEY}?v=5` };
  avatarPath = '';
  /** Runs before every file look-up answers; a test may await something here. */
  beforeLookup: () => Promise<void> = async () => undefined;
  /** Media that `ensureMediaCached` finds on the server, by file id. */
  readonly remote = new Map<string, CachedMediaRecord & { filePath: string }>();

  /**
   * Stands at the head of the look-ups that take a target, so a stale one fails before any map is
   * read.
   */
  #check(targetId: string): void {
    if (targetId !== TARGET) throw new AuthFailure('stale_target', '连接已更换');
  }

  /**
   * Looks in `cached` first, then in `remote`. Only a find in `remote` is noted in `downloads`, so
   * a test can tell a cache hit from a fetch; an id in neither map throws `media_not_found`.
   */
  async ensureMediaCached(request: unknown): Promise<CachedMediaRecord> {
    const { targetId, fileId } = request as { targetId: string; fileId: string };
    this.#check(targetId);
    const existing = this.cached.get(fileId);
    if (existing) return existing;
    const remote = this.remote.get(fileId);
    if (!remote) throw new AuthFailure('media_not_found', '媒体文件不存在');
    this.downloads.push(fileId);
    this.cached.set(remote.cacheKey, remote);
    return remote;
  }
  /**
   * A miss gives null here, whereas `getCachedMedia` throws for it.
   */
  async checkMediaCached(request: unknown): Promise<CachedMediaRecord | null> {
    const { targetId, fileId } = request as { targetId: string; fileId: string };
    this.#check(targetId);
    return this.cached.get(fileId) ?? null;
  }
  async getCachedMedia(targetId: string, cacheKey: string): Promise<CachedMediaRecord> {
    this.#check(targetId);
    const media = this.cached.get(cacheKey);
    if (!media) throw new AuthFailure('media_not_cached', '媒体文件尚未缓存');
    return media;
  }
  async getCachedMediaResource(targetId: string, cacheKey: string) {
    // Called for its checks: it throws on a stale target or an absent key, which the non-null
    // assertion below relies on.
    await this.getCachedMedia(targetId, cacheKey);
    const media = this.cached.get(cacheKey)!;
    // The record is picked before this wait, so replacing the map entry meanwhile does not change
    // which record is answered.
    await this.beforeLookup();
    return { contentType: media.contentType, filePath: media.filePath, sizeBytes: media.sizeBytes };
  }
  async getOutgoingMedia(targetId: string, clientMessageId: string): Promise<OutgoingMedia> {
    this.#check(targetId);
    const media = this.outgoing.get(clientMessageId);
    if (!media) throw new AuthFailure('media_not_found', '待发送媒体不存在');
    return media;
  }
  async getAvatar(): Promise<AvatarLookupResult> {
    return this.avatar;
  }
  async getAvatarResourceFilePath(targetId: string): Promise<string> {
    this.#check(targetId);
    return this.avatarPath;
  }
  async readAvatarResource(): Promise<{ contentType: string }> {
    return { contentType: 'image/png' };
  }
}

/** One preview window with its channels on a memory shell, and a temporary folder for files. */
export class PreviewHarness {
  readonly shell: MemoryShell = createMemoryShell();
  readonly lookups = new FakeMediaLookups();
  readonly preview: MediaPreviewWindow;
  /**
   * Main-window handlers land in this map instead of on the shell, and `request` calls them from
   * here.
   */
  readonly mainChannels = new Map<string, (input: unknown) => unknown>();
  theme: 'light' | 'dark' | 'system' = 'dark';
  folder = '';

  constructor(options: { conversionTimeoutMs?: number } = {}) {
    // Shared by both registrations below, so one `conversionTimeoutMs` applies to the window and
    // to the main channels.
    const decoding = { shell: this.shell, ...options };
    this.preview = new MediaPreviewWindow({
      ...decoding,
      bridgeScript: PREVIEW_BRIDGE_SCRIPT,
      getMainWindow: () => undefined,
      lookups: this.lookups,
    });
    registerMediaIpc({
      ...decoding,
      handle: (channel, handler) => this.mainChannels.set(channel, handler),
      auth: this.lookups,
      mediaPreview: this.preview,
    });
    // The theme goes in as a function, so a test may change `theme` after construction and the
    // next settings read sees it.
    registerPreviewRequests(this.shell, this.preview, () => this.theme);
  }

  /**
   * Must be awaited before `addCached`, which writes into `folder`. Returns the harness so that
   * creation and set-up can be chained.
   */
  async setUp(): Promise<this> {
    this.folder = await mkdtemp(join(tmpdir(), 'zemvo-preview-'));
    return this;
  }

  async dispose(): Promise<void> {
    await this.shell.app.quit();
    await rm(this.folder, { recursive: true, force: true });
  }

  /** A main-window request as the common registration answers it. */
  request(channel: string, input: unknown) {
    const handler = this.mainChannels.get(channel);
    // Thrown outside `authResult`, so a mistyped channel breaks the test instead of looking like a
    // failed answer.
    if (!handler) throw new Error(`not registered: ${channel}`);
    return authResult(() => handler(input));
  }

  async addCached(
    cacheKey: string,
    bytes: Uint8Array,
    fields: Partial<CachedMediaRecord> = {},
  ): Promise<CachedMediaRecord & { filePath: string }> {
    const filePath = join(this.folder, cacheKey);
    await writeFile(filePath, bytes);
    const media = {
      cacheKey,
      category: 'image' as const,
      contentType: 'image/png',
      originalName: `${cacheKey}.png`,
      resourceUrl: `zemvo-media://cache/${TARGET}/${cacheKey}`,
      sizeBytes: bytes.length,
      filePath,
      ...fields,
    };
    this.lookups.cached.set(cacheKey, media);
    return media;
  }

  windows(): MemoryWindow[] {
    return this.shell.windows();
  }

  /** The preview window; fails when there is none. */
  window(): MemoryWindow {
    // Picks the first window created with a bridge script.
    const window = this.shell
      .windows()
      .find((candidate) => candidate.options.page.bridgeScript !== undefined);
    if (!window) throw new Error('no preview window');
    return window;
  }

  /** What the preview page sees on its global object. */
  bridge(frame: 'main' | 'sub' = 'main', window = this.window()): MediaPreviewBridge {
    // Each call with `sub` adds another sub-frame to the page, while `main` reuses the one main
    // frame.
    const target = frame === 'main' ? window.page.mainFrame : window.page.addSubFrame();
    return target.runBridgeScript().mediaPreview as MediaPreviewBridge;
  }
}

export function openRequest(cacheKey: string, conversationName = '项目群') {
  return { targetId: TARGET, conversationName, cacheKey };
}

/** The preview window's own requests as the host registers them, with this preview behind them. */
export function registerPreviewRequests(
  shell: DesktopShell,
  preview: MediaPreviewWindow,
  theme: () => 'light' | 'dark' | 'system',
): void {
  const services = {
    mediaPreviewWindow: preview,
    auth: { getAppSettings: async () => ({ theme: theme() }) },
  };
  // Only the members given here exist on this host; the cast hides the rest from the type checker.
  const host = { state: { services }, getMainWindow: () => undefined } as unknown as ChannelHost;
  registerMediaPreviewRequests(
    shell.requests,
    {
      getMainWindow: () => undefined,
      taskWindows: () => undefined,
      mediaPreview: () => preview,
      screenshots: () => undefined,
    },
    host,
  );
}
