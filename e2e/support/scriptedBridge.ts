import type { Page } from '@playwright/test';

export type BridgeWindow = 'main' | 'task' | 'preview' | 'screenshot';

export interface ScriptedBridgeOptions {
  window: BridgeWindow;
  platform?: 'macos' | 'windows' | 'linux';
  /** What `getMaximized` answers until a state event says otherwise. */
  maximized?: boolean;
  /** What the preview's `initialize` answers; without it the window owns no payload and the call fails. */
  previewPayload?: unknown;
  /** What the preview's `getTheme` answers. */
  previewTheme?: string;
  /** Preview reveal and copy wait until the test settles them (`settleAction`). */
  holdActions?: boolean;
  /** The preview's `getTheme` waits until the test answers it (`settleTheme`). */
  holdTheme?: boolean;
}

export interface BridgeCall {
  object: string;
  name: string;
}

/**
 * Installs bridge objects shaped like the core's before any page script runs. Every call is
 * recorded; the test sends the maximised-state event itself, as the core would.
 */
export async function installScriptedBridge(page: Page, options: ScriptedBridgeOptions): Promise<void> {
  await page.addInitScript((settings) => {
    const { window: kind, platform = 'linux', maximized = false } = settings;
    const { previewPayload, previewTheme = 'system', holdActions, holdTheme } = settings;
    type Listener = (value: unknown) => void;
    const calls: Array<{ object: string; name: string }> = [];
    const channels = new Map<string, Set<Listener>>();
    const record = (object: string, name: string) => calls.push({ object, name });
    const subscribe = (channel: string) => (callback: Listener) => {
      const listeners = channels.get(channel) ?? new Set<Listener>();
      channels.set(channel, listeners);
      listeners.add(callback);
      return () => listeners.delete(callback);
    };
    const request =
      (object: string, name: string, answer: () => unknown = () => undefined) =>
      async () => {
        record(object, name);
        return answer();
      };
    // The window's state as the core knows it: set at start, then by every state event.
    const windowState = { maximized };
    const pending = {
      settle: (_answer: unknown) => undefined as void,
      settleTheme: (_theme: unknown) => undefined as void,
    };
    const windowControls = (object: string) => ({
      platform,
      getMaximized: request(object, 'getMaximized', () => windowState.maximized),
      minimize: request(object, 'minimize'),
      toggleMaximize: request(object, 'toggleMaximize'),
      close: request(object, 'close'),
      onMaximizedChange: subscribe('windowMaximizedChanged'),
    });
    const expose = (name: string, value: unknown) =>
      Object.defineProperty(window, name, { value: Object.freeze(value), enumerable: true });

    if (kind === 'main' || kind === 'task') {
      const controls = { ...windowControls('windowControls'), quit: request('windowControls', 'quit') };
      expose('desktop', {
        windowControls: controls,
        getAppSettings: request('desktop', 'getAppSettings', () => ({
          ok: true,
          data: { theme: 'system', contentZoom: 1 },
        })),
      });
      expose('taskWindow', {
        initialize: request('taskWindow', 'initialize', () => ({
          targetId: 't',
          projectId: 'p',
          taskId: null,
        })),
        notifyChanged: request('taskWindow', 'notifyChanged'),
        getTheme: request('taskWindow', 'getTheme', () => 'system'),
        editText: request('taskWindow', 'editText', () => ({ ok: true, data: undefined })),
        onThemeChanged: subscribe('themeChanged'),
        windowControls: controls,
        accountData: {},
      });
    } else if (kind === 'preview') {
      const held: Array<(answer: unknown) => void> = [];
      const action = (name: string) =>
        request('mediaPreview', name, () =>
          holdActions ? new Promise((resolve) => held.push(resolve)) : { ok: true, data: undefined },
        );
      pending.settle = (answer: unknown) => held.shift()?.(answer);
      expose('mediaPreview', {
        initialize: request('mediaPreview', 'initialize', () => {
          if (previewPayload === undefined) throw new Error('媒体预览内容不可用');
          return previewPayload;
        }),
        onChanged: subscribe('previewChanged'),
        getTheme: request('mediaPreview', 'getTheme', () =>
          holdTheme ? new Promise((resolve) => (pending.settleTheme = resolve)) : previewTheme,
        ),
        onThemeChanged: subscribe('previewThemeChanged'),
        revealCurrent: action('revealCurrent'),
        copyCurrentImage: action('copyCurrentImage'),
        windowControls: windowControls('windowControls'),
      });
    } else {
      expose('screenshot', {
        initialize: request('screenshot', 'initialize', () => ({})),
        activate: request('screenshot', 'activate'),
        onResetSelection: subscribe('resetSelection'),
        complete: request('screenshot', 'complete'),
        cancel: request('screenshot', 'cancel'),
      });
    }

    Object.defineProperty(window, '__bridgeTest', {
      value: {
        calls,
        emit(channel: string, payload: unknown) {
          if (channel === 'windowMaximizedChanged') windowState.maximized = payload === true;
          for (const listener of channels.get(channel) ?? []) listener(payload);
        },
        listeners: (channel: string) => channels.get(channel)?.size ?? 0,
        settle: (answer: unknown) => pending.settle(answer),
        settleTheme: (theme: unknown) => pending.settleTheme(theme),
      },
    });
  }, options);
}

interface BridgeTestHandle {
  calls: BridgeCall[];
  emit(channel: string, payload: unknown): void;
  listeners(channel: string): number;
  settle(answer: unknown): void;
  settleTheme(theme: unknown): void;
}

/** Sends an event on a scripted channel, as the core would. */
export function emitEvent(page: Page, channel: string, payload: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.emit(name as string, value),
    [channel, payload] as const,
  );
}

/** Waits until the page listens on a scripted channel, so an event sent next is not lost. */
export async function waitForListener(page: Page, channel: string): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.listeners(name) > 0,
    channel,
  );
}

/** Answers the held `getTheme`. */
export function settleTheme(page: Page, theme: string): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.settleTheme(value),
    theme,
  );
}

/** Answers the oldest held reveal or copy. */
export function settleAction(page: Page, answer: unknown): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.settle(value),
    answer,
  );
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.calls);
}

export function emitMaximized(page: Page, maximized: boolean): Promise<void> {
  return page.evaluate(
    (value) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.emit(
        'windowMaximizedChanged',
        value,
      ),
    maximized,
  );
}
