import type { Page } from '@playwright/test';

export type BridgeWindow = 'main' | 'task' | 'preview' | 'screenshot';

export interface ScriptedBridgeOptions {
  window: BridgeWindow;
  platform?: 'macos' | 'windows' | 'linux';
  /** What `getMaximized` answers until a state event says otherwise. */
  maximized?: boolean;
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
  await page.addInitScript(({ window: kind, platform = 'linux', maximized = false }) => {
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
      expose('desktop', { windowControls: controls });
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
      expose('mediaPreview', {
        initialize: request('mediaPreview', 'initialize', () => ({ title: '群聊', category: 'image' })),
        onChanged: subscribe('previewChanged'),
        getTheme: request('mediaPreview', 'getTheme', () => 'system'),
        onThemeChanged: subscribe('previewThemeChanged'),
        revealCurrent: request('mediaPreview', 'revealCurrent', () => ({ ok: true, data: undefined })),
        copyCurrentImage: request('mediaPreview', 'copyCurrentImage', () => ({ ok: true, data: undefined })),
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
      },
    });
  }, options);
}

interface BridgeTestHandle {
  calls: BridgeCall[];
  emit(channel: string, payload: unknown): void;
  listeners(channel: string): number;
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
