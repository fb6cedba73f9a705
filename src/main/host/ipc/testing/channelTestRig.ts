// Test support: the memory shell with one window of each kind, stand-ins for the window owners and
// the sign-in controller that later subsystems build, and every request channel registered.
import { mkdtempSync, rmSync } from 'node:fs';
import { onTestFinished } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TaskWindowContext } from '../../../../bridge/contract';
import {
  MAIN_BRIDGE_SCRIPT,
  PREVIEW_BRIDGE_SCRIPT,
  SCREENSHOT_BRIDGE_SCRIPT,
} from '../../../../bridge/objects/testing/builtBridgeScripts';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  type AppSettings,
  type ShortcutSettings,
} from '../../../../shared/appSettings';
import { AuthFailure } from '../../../../shared/AuthFailure';
import type { ShellPage } from '../../../shell';
import {
  createMemoryShell,
  type MemoryFrame,
  type MemoryShell,
  type MemoryWindow,
} from '../../../shell/testing/memory';
import type { MessageFileOperations } from '../accountOwners';
import type {
  ChannelHost,
  ChannelHostState,
  MediaPreviewOwner,
  ScreenshotOwner,
  TaskWindowOwner,
} from '../channelOwners';
import {
  createChannelRegistry,
  registerAccountChannels,
  registerDesktopChannels,
  registerWindowChannels,
  type AuthController,
} from '../registerChannels';
import type { SystemDetails } from '../systemInfo';

/**
 * The arguments are kept by reference, so an object changed after the call also changes in the
 * record.
 */
export interface Call {
  operation: string;
  args: unknown[];
}

/** A sign-in controller that records each call and answers with it, or fails where told. */
export function recordingController(settings: AppSettings) {
  const calls: Call[] = [];
  // Keyed by operation name. Presence of the key decides, so even an `undefined` value makes the
  // operation fail.
  const failures = new Map<string, unknown>();
  // Cloned because the rig passes the shared DEFAULT_SETTINGS and `settings()` hands out this
  // object itself; a test that alters it must not affect the next one.
  let current = structuredClone(settings);
  const activeTargets = new Set<string>(['t1']);
  // The call is recorded before the failure check, so a failing operation still shows up in
  // `calls`. Without an `answer` function the result names the operation and its arguments, which
  // lets a test see from the answer alone where a request ended up.
  const record =
    (operation: string, answer?: () => unknown) =>
    async (...args: unknown[]) => {
      calls.push({ operation, args });
      if (failures.has(operation)) throw failures.get(operation);
      return answer ? answer() : { operation, args };
    };
  // The account's facade records into the same calls, by operation name.
  const accountData = new Proxy(
    {},
    {
      // `then` has to stay undefined: otherwise awaiting the proxy would treat it as a promise,
      // call the recorder with the resolve callbacks and wait forever, as the recorder does not
      // call them.
      get: (_target, key) => (typeof key === 'string' && key !== 'then' ? record(key) : undefined),
    },
  );
  // Any string key not listed below becomes a recorder, so new controller operations need no
  // change here. The listed ones keep state, answer synchronously or must stay absent.
  const controller = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        switch (key) {
          case 'accountData':
            return accountData;
          case 'getAppSettings':
            return record(key, () => structuredClone(current));
          case 'setTheme':
          case 'setContentZoom':
          case 'setNotificationSettings':
          case 'setShortcutSettings':
            return async (value: unknown) => {
              // Recording comes first: a failure set for the setter throws here and leaves
              // `current` as it was.
              await record(key)(value);
              const member = {
                setTheme: 'theme',
                setContentZoom: 'contentZoom',
                setNotificationSettings: 'notifications',
                setShortcutSettings: 'shortcuts',
              }[key];
              // `setTheme('dark')` maps to the member `theme`, so the next `getAppSettings`
              // answers with dark. A new object is built, and one obtained earlier from
              // `settings()` keeps its old values.
              current = { ...current, [member]: value };
              return undefined;
            };
          case 'isActiveTarget':
            // Answers with a plain boolean and records nothing. A recorder would return a promise,
            // which is truthy for every target. Only t1 is active until a test edits
            // `activeTargets`.
            return (targetId: string) => activeTargets.has(targetId);
          case 'then':
            return undefined;
          default:
            return record(key);
        }
      },
    },
  );
  return { controller, calls, failures, activeTargets, settings: () => current };
}

/** Window owners keyed by page, as the real managers keep their windows. */
class PageOwner {
  readonly pages = new Set<ShellPage>();
  readonly calls: Call[] = [];
  /**
   * A destroyed page stays in `pages` but is no longer owned, so closing a window is enough to
   * make its requests foreign.
   */
  ownsSender(page: ShellPage): boolean {
    return this.pages.has(page) && !page.isDestroyed();
  }
  protected record(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
  }
}

export class FakeTaskWindows extends PageOwner implements TaskWindowOwner {
  readonly contexts = new Map<ShellPage, TaskWindowContext>();
  /**
   * Both collections are needed: `ownsSender` reads `pages` and `getContext` reads `contexts`. A
   * page put into only one of them would be refused by `getContext`.
   */
  add(page: ShellPage, context: TaskWindowContext): void {
    this.pages.add(page);
    this.contexts.set(page, context);
  }
  /**
   * Throws for an unknown page and also for a destroyed one whose context is still in the map.
   * `initialize` goes through here and is refused in the same way.
   */
  getContext(page: ShellPage): TaskWindowContext {
    const context = this.contexts.get(page);
    if (!context || !this.ownsSender(page))
      throw new AuthFailure('untrusted_sender', '任务窗口请求来源不受信任');
    return context;
  }
  initialize(page: ShellPage): TaskWindowContext {
    return this.getContext(page);
  }
  notifyChanged(page: ShellPage): void {
    // The window's id is recorded in place of the page, so a test can compare against a plain
    // value.
    this.record('notifyChanged', page.window.id);
  }
  notifyProjectChanged(change: unknown, page: ShellPage): void {
    this.record('notifyProjectChanged', change, page.window.id);
  }
  async open(input: unknown): Promise<void> {
    this.record('open', input);
  }
  notifyThemeChanged(theme: string): void {
    this.record('notifyThemeChanged', theme);
  }
  setZoom(zoom: number): void {
    this.record('setZoom', zoom);
  }
}

export class FakeMediaPreview extends PageOwner implements MediaPreviewOwner {
  /**
   * The same payload for any page and without an ownership check; a refusal seen in a test
   * therefore comes from the channel's own sender check.
   */
  getPayload() {
    return {
      title: 't',
      category: 'image' as const,
      contentType: 'image/png',
      originalName: 'a.png',
      resourceUrl: 'u',
    };
  }
  async revealCurrent(page: ShellPage): Promise<void> {
    this.record('revealCurrent', page.window.id);
  }
  async copyCurrentImage(page: ShellPage): Promise<void> {
    this.record('copyCurrentImage', page.window.id);
  }
  notifyThemeChanged(theme: string): void {
    this.record('notifyThemeChanged', theme);
  }
}

export class FakeScreenshots extends PageOwner implements ScreenshotOwner {
  getPayload(page: ShellPage) {
    // Carries the id of the asking window, which shows that the request was answered for the right
    // overlay.
    return { overlay: page.window.id };
  }
  activate(page: ShellPage): void {
    this.record('activate', page.window.id);
  }
  complete(page: ShellPage, selection: unknown): void {
    this.record('complete', page.window.id, selection);
  }
  cancel(): void {
    this.record('cancel');
  }
  async capture(): Promise<void> {
    this.record('capture');
  }
}

/** Registers accelerators with the memory shell; refuses duplicates as the real manager does. */
export class FakeShortcutManager {
  current: ShortcutSettings;
  constructor(
    private readonly shell: MemoryShell,
    initial: ShortcutSettings,
  ) {
    // Copied but not registered: the shell holds no accelerators from this manager until `update`
    // or `setRecording(false)` runs.
    this.current = { ...initial };
  }
  getSettings(): ShortcutSettings {
    return { ...this.current };
  }
  async update(shortcuts: ShortcutSettings): Promise<void> {
    // Case and spaces are ignored, so "Alt + J" and "alt+j" count as the same key. The check
    // covers all three shortcuts and runs before anything is unregistered, so a refused update
    // leaves the earlier accelerators working.
    const keys = [shortcuts.showWindow, shortcuts.screenshot, shortcuts.search].map((key) =>
      key.toLowerCase().replace(/\s+/g, ''),
    );
    if (new Set(keys).size !== keys.length)
      throw new AuthFailure('duplicate_shortcut', '不同功能不能使用相同的快捷键');
    // The old accelerators go first, since a shortcut kept unchanged would otherwise be registered
    // twice. `search` takes part in the duplicate check but is not registered with the shell.
    await this.shell.shortcuts.unregisterAll();
    await this.shell.shortcuts.register(shortcuts.showWindow, () => undefined);
    await this.shell.shortcuts.register(shortcuts.screenshot, () => undefined);
    // Set only after both registrations; if one of them throws, `getSettings` still reports the
    // previous shortcuts.
    this.current = { ...shortcuts };
  }
  async setRecording(recording: boolean): Promise<void> {
    // Recording drops the accelerators but keeps `current`, which is what ending it registers
    // again.
    if (recording) await this.shell.shortcuts.unregisterAll();
    else await this.update(this.current);
  }
}

/**
 * Uses t1, the target that `recordingController` starts out with as active.
 */
export const TASK_CONTEXT: TaskWindowContext = {
  targetId: 't1',
  projectId: 'p1',
  taskId: 'task1',
};
/**
 * Same target and project as TASK_CONTEXT but without a task, so a test can tell apart what
 * depends on the task id.
 */
export const PROJECT_CONTEXT: TaskWindowContext = {
  targetId: 't1',
  projectId: 'p1',
  taskId: null,
  view: 'project',
  projectName: 'P',
};

export const DEFAULT_SETTINGS: AppSettings = {
  theme: 'system',
  contentZoom: 1,
  shortcuts: { showWindow: 'Alt+J', screenshot: 'Alt+S', search: 'CommandOrControl+F' },
  notifications: { ...DEFAULT_NOTIFICATION_SETTINGS },
};

/**
 * A failed request is returned as data, so tests compare both cases with the same kind of
 * assertion. Only the error's message is kept.
 */
export type Answer = { answer: unknown } | { rejected: string };

export interface ChannelRig {
  shell: MemoryShell;
  host: ChannelHost & { state: ChannelHostState; quits: number; cleared: number };
  main: MemoryWindow;
  preview: MemoryWindow;
  taskWindow: MemoryWindow;
  projectWindow: MemoryWindow;
  overlay: MemoryWindow;
  taskWindows: FakeTaskWindows;
  mediaPreview: FakeMediaPreview;
  screenshots: FakeScreenshots;
  shortcuts: FakeShortcutManager;
  /**
   * Present even if the options bring their own controller; the channels then use that one and
   * nothing is recorded here.
   */
  auth: ReturnType<typeof recordingController>;
  /**
   * Each switch of the unread attention in order, including the `false` that
   * `clearUnreadAttention` adds.
   */
  unread: boolean[];
  trayTitles: string[];
  /** A request as the window's main frame (or a fresh sub-frame, at the address given) sends it. */
  ask(
    window: MemoryWindow,
    channel: string,
    input?: unknown,
    frame?: 'main' | 'sub',
    subFrameUrl?: string,
  ): Promise<Answer>;
}

async function openWindow(shell: MemoryShell, bridgeScript: string, fragment = ''): Promise<MemoryWindow> {
  const window = await shell.createWindow({
    bounds: { x: 0, y: 0, width: 800, height: 600 },
    title: 'Zemvo',
    frameless: true,
    show: true,
    page: { bridgeScript, navigation: 'app' },
  });
  // Awaited, so callers get a window whose bundle has finished loading at the given fragment.
  await window.page.loadBundle(fragment);
  return window;
}

export interface ChannelRigOptions {
  system?: Partial<SystemDetails>;
  /** The file-selection bindings, or a builder over the rig's shell and the controller. */
  messageFiles?:
    | Partial<MessageFileOperations>
    | ((shell: MemoryShell, controller: Partial<AuthController>) => Partial<MessageFileOperations>);
  /** A controller of the test's own in place of the recording one. */
  controller?: (shell: MemoryShell) => Partial<AuthController>;
}

export async function createChannelRig(options: ChannelRigOptions = {}): Promise<ChannelRig> {
  const appDataPath = mkdtempSync(join(tmpdir(), 'zemvo-ipc-'));
  // Bound to the running test, so the folder is removed whether that test passes or fails.
  onTestFinished(() => rmSync(appDataPath, { recursive: true, force: true }));
  const shell = createMemoryShell({ appDataPath });
  const taskWindows = new FakeTaskWindows();
  const mediaPreview = new FakeMediaPreview();
  const screenshots = new FakeScreenshots();
  const shortcuts = new FakeShortcutManager(shell, DEFAULT_SETTINGS.shortcuts);
  const auth = recordingController(DEFAULT_SETTINGS);
  const controller = options.controller?.(shell) ?? auth.controller;
  const unread: boolean[] = [];
  const trayTitles: string[] = [];
  const main = await openWindow(shell, MAIN_BRIDGE_SCRIPT);
  const state: ChannelHostState = {
    contentZoom: 1,
    notificationSettings: { ...DEFAULT_NOTIFICATION_SETTINGS },
    activeConversation: undefined,
    unreadTargetId: undefined,
    unreadAttention: { setUnread: (on) => unread.push(on) },
    tray: { setTitle: (title) => trayTitles.push(title) },
    services: {
      auth: controller,
      taskWindows,
      mediaPreviewWindow: mediaPreview,
      screenshotManager: screenshots,
      shortcutManager: shortcuts,
    },
  };
  const host = {
    state,
    quits: 0,
    cleared: 0,
    // Reports a closed main window as missing, which lets a test destroy `main` and see how the
    // channels cope without one.
    getMainWindow: () => (main.isDestroyed() ? undefined : main),
    quitApp: async () => {
      host.quits += 1;
    },
    // Counts the call, forgets the target and logs `false`. Signing out also ends here, so
    // `cleared` rises by one for each `onSignOut`.
    clearUnreadAttention: () => {
      host.cleared += 1;
      state.unreadTargetId = undefined;
      unread.push(false);
    },
  };
  const system = { platform: 'linux', version: '6.1.0', architecture: 'x64', ...options.system };
  // The channels are registered before the remaining windows are opened, and the owners passed in
  // `state` are filled with pages afterwards; this works because the owners look pages up at the
  // time of a request.
  const registry = createChannelRegistry(shell, host, system);
  registerWindowChannels(registry);
  const { messageFiles = {} } = options;
  registerAccountChannels(registry, {
    auth: controller,
    messageFiles: typeof messageFiles === 'function' ? messageFiles(shell, controller) : messageFiles,
    onSignOut: () => {
      host.clearUnreadAttention();
    },
  });
  registerDesktopChannels(registry);

  const preview = await openWindow(shell, PREVIEW_BRIDGE_SCRIPT, '#/media-preview');
  // An owner learns of its page only after the bundle has loaded; until this line `ownsSender` is
  // false for it.
  mediaPreview.pages.add(preview.page);
  const taskWindow = await openWindow(shell, MAIN_BRIDGE_SCRIPT, '#/task-window');
  taskWindows.add(taskWindow.page, TASK_CONTEXT);
  const projectWindow = await openWindow(shell, MAIN_BRIDGE_SCRIPT, '#/task-window');
  taskWindows.add(projectWindow.page, PROJECT_CONTEXT);
  const overlay = await openWindow(shell, SCREENSHOT_BRIDGE_SCRIPT, '#/screenshot');
  screenshots.pages.add(overlay.page);

  const ask = async (
    window: MemoryWindow,
    channel: string,
    input?: unknown,
    frame: 'main' | 'sub' = 'main',
    subFrameUrl?: string,
  ) => {
    // Each 'sub' request adds another frame to the page, and `subFrameUrl` has no effect for the
    // main frame.
    const sender: MemoryFrame =
      frame === 'main' ? window.page.mainFrame : window.page.addSubFrame(subFrameUrl);
    try {
      return { answer: await sender.transport.request(channel, input) };
    } catch (error) {
      return { rejected: error instanceof Error ? error.message : String(error) };
    }
  };
  return {
    shell,
    host,
    main,
    preview,
    taskWindow,
    projectWindow,
    overlay,
    taskWindows,
    mediaPreview,
    screenshots,
    shortcuts,
    auth,
    unread,
    trayTitles,
    ask,
  };
}

/** The rig with its main window shown and focused, as a user looking at it leaves it. */
export async function createAttendedChannelRig(): Promise<ChannelRig> {
  const rig = await createChannelRig();
  await rig.main.show();
  await rig.main.focus();
  return rig;
}

/**
 * The failure shape as `ask` returns it: a refusal that was turned into an answer, unlike
 * `rejected`, where the request itself failed.
 */
export function ipcError(code: string, message: string): { answer: unknown } {
  return { answer: { ok: false, error: { code, message } } };
}
