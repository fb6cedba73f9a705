import type { Page } from '@playwright/test';
import { AUTH_CHANNEL_SPECS } from '../../src/bridge/channels';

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
  /**
   * Answers of the main bridge's `auth` and `accountData` requests, by "object.member"
   * ("auth.connect", "accountData.getAvatar"), taken in order; an unscripted request is refused.
   */
  scripts?: Record<string, ScriptedAnswer[]>;
}

/** One answer of a scripted request: an envelope, a call that fails, or one held until released. */
export type ScriptedAnswer = { result: unknown } | { fail: true } | { hold: true };

export interface BridgeCall {
  object: string;
  name: string;
  /** The request's argument, for the scripted `auth` and `accountData` requests. */
  input?: unknown;
  /** `performance.now()` in the page when the call was made. */
  at: number;
}

/**
 * Installs bridge objects shaped like the core's before any page script runs. Every call is
 * recorded; the test sends the maximised-state event itself, as the core would.
 */
export async function installScriptedBridge(page: Page, options: ScriptedBridgeOptions): Promise<void> {
  const settings = { ...options, authKeys: Object.keys(AUTH_CHANNEL_SPECS) };
  await page.addInitScript((settings) => {
    const { window: kind, platform = 'linux', maximized = false } = settings;
    const { previewPayload, previewTheme = 'system', holdActions, holdTheme } = settings;
    type Listener = (value: unknown) => void;
    type Answer = { result?: unknown; fail?: boolean; hold?: boolean };
    type Held = { resolve: (value: unknown) => void; reject: (error: Error) => void };
    const calls: Array<{ object: string; name: string; input?: unknown; at: number }> = [];
    const channels = new Map<string, Set<Listener>>();
    const record = (object: string, name: string, input?: unknown) =>
      calls.push({ object, name, ...(input === undefined ? {} : { input }), at: performance.now() });
    const scripts = new Map<string, Answer[]>(
      Object.entries(settings.scripts ?? {}).map(([key, answers]) => [key, [...answers]]),
    );
    const held = new Map<string, Held[]>();
    const scripted = (object: string, name: string) => async (input?: unknown) => {
      const key = `${object}.${name}`;
      record(object, name, input);
      const next = scripts.get(key)?.shift();
      if (!next) return { ok: false, error: { code: 'unscripted', message: key } };
      if (next.fail) throw new Error('bridge call failed');
      if (next.hold) {
        return new Promise((resolve, reject) => {
          held.set(key, [...(held.get(key) ?? []), { resolve, reject }]);
        });
      }
      return next.result;
    };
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
      const auth = Object.fromEntries(settings.authKeys.map((key) => [key, scripted('auth', key)]));
      const accountData = {
        getAvatar: scripted('accountData', 'getAvatar'),
        invalidateAvatar: scripted('accountData', 'invalidateAvatar'),
        onChanged: subscribe('accountDataChanged'),
      };
      expose('desktop', {
        windowControls: controls,
        auth: Object.freeze(auth),
        accountData: Object.freeze(accountData),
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
        accountData: Object.freeze({
          getAvatar: accountData.getAvatar,
          invalidateAvatar: accountData.invalidateAvatar,
          onChanged: accountData.onChanged,
        }),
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
        script: (key: string, answers: Answer[]) => scripts.set(key, [...(scripts.get(key) ?? []), ...answers]),
        release(key: string, answer: Answer) {
          const oldest = held.get(key)?.shift();
          if (!oldest) throw new Error(`no held request for ${key}`);
          if (answer.fail) oldest.reject(new Error('bridge call failed'));
          else oldest.resolve(answer.result);
        },
        held: (key: string) => held.get(key)?.length ?? 0,
      },
    });
  }, settings);
}

interface BridgeTestHandle {
  calls: BridgeCall[];
  emit(channel: string, payload: unknown): void;
  listeners(channel: string): number;
  settle(answer: unknown): void;
  settleTheme(theme: unknown): void;
  script(key: string, answers: ScriptedAnswer[]): void;
  release(key: string, answer: ScriptedAnswer): void;
  held(key: string): number;
}

/** Queues more answers of a scripted request ("auth.connect"). */
export function scriptAnswers(page: Page, key: string, answers: ScriptedAnswer[]): Promise<void> {
  return page.evaluate(
    ([name, list]) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.script(name, list),
    [key, answers] as const,
  );
}

/** Answers the oldest held call of a scripted request, once it has been made. */
export async function releaseHeld(page: Page, key: string, answer: ScriptedAnswer): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.held(name) > 0,
    key,
  );
  await page.evaluate(
    ([name, value]) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.release(name, value),
    [key, answer] as const,
  );
}

/** The recorded calls of one scripted request ("accountData.getAvatar"). */
export async function callsOf(page: Page, key: string): Promise<BridgeCall[]> {
  return (await bridgeCalls(page)).filter((call) => `${call.object}.${call.name}` === key);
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
