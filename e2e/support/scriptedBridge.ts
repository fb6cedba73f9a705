import type { Page } from '@playwright/test';
import {
  DESKTOP_CHANNELS,
  PREVIEW_CHANNELS,
  channelNamesOfKind,
  SCREENSHOT_CHANNELS,
  TASK_WINDOW_CHANNELS,
  WINDOW_CHANNELS,
} from '../../src/bridge/channels';
import {
  MAIN_BRIDGE_SCRIPT,
  PREVIEW_BRIDGE_SCRIPT,
  SCREENSHOT_BRIDGE_SCRIPT,
} from '../../src/bridge/objects/testing/builtBridgeScripts';
import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../src/shared/AuthFailure';

export type BridgeWindow = 'main' | 'task' | 'preview' | 'screenshot';

export interface ScriptedBridgeOptions {
  window: BridgeWindow;
  platform?: 'macos' | 'windows' | 'linux';
  /** What the window-state request answers until a state event says otherwise. */
  maximized?: boolean;
  /** What the preview's `initialize` answers; without it the window owns no payload and the call fails. */
  previewPayload?: unknown;
  /** What the preview's `getTheme` answers. */
  previewTheme?: string;
  /** Preview reveal and copy wait until the test settles them (`settleAction`). */
  holdActions?: boolean;
  /** The preview's `getTheme` waits until the test answers it (`settleTheme`). */
  holdTheme?: boolean;
  /** What the screenshot overlay's `initialize` answers (an empty record by default). */
  screenshotPayload?: unknown;
  /** The overlay's `complete` fails with this message. */
  screenshotCompleteFailure?: string;
  /** Answers by channel name, taken in order before any other answer of that channel. */
  scripts?: Record<string, ScriptedAnswer[]>;
  /** The standing answer of a channel once its scripted ones are used up. */
  defaults?: Record<string, ScriptedAnswer>;
  /**
   * Answers computed from the input, before the defaults: each runs in the page (so it may use only
   * its arguments and the page's globals) with the request's input and `world`, which it may change.
   */
  handlers?: Record<string, (input: never, world: never) => unknown>;
  /** The data the handlers share; `bridgeWorld` reads it back. */
  world?: unknown;
  /** Channels answered in Node by a function the test exposes to the page as `__bridgeRelay`. */
  relayed?: string[];
}

/** One scripted answer: the value the core answers, a call that fails, or one held until released. */
export type ScriptedAnswer = { result: unknown } | { fail: true } | { hold: true };

/** A request the bridge sent: the channel's name and its one input. */
export interface BridgeCall {
  channel: string;
  input: unknown;
  /** `performance.now()` in the page when it was sent. */
  at: number;
}

// The core installs the main bridge in the main and the task windows alike.
const BRIDGE_SCRIPTS: Record<BridgeWindow, string> = {
  main: MAIN_BRIDGE_SCRIPT,
  task: MAIN_BRIDGE_SCRIPT,
  preview: PREVIEW_BRIDGE_SCRIPT,
  screenshot: SCREENSHOT_BRIDGE_SCRIPT,
};

/** How the scripted core answers a request channel. */
type Answer =
  | { kind: 'value'; value: unknown }
  | { kind: 'maximized' }
  | { kind: 'previewPayload' }
  | { kind: 'previewTheme' }
  | { kind: 'previewAction' }
  | { kind: 'failure'; message: string };

interface TransportSettings {
  platform: 'macos' | 'windows' | 'linux';
  maximized: boolean;
  maximizedChannel: string;
  previewPayload: unknown;
  previewTheme: string;
  holdActions: boolean;
  holdTheme: boolean;
  answers: Record<string, Answer>;
  scripts: Record<string, ScriptedAnswer[]>;
  defaults: Record<string, ScriptedAnswer>;
  /** What an enveloped channel without a scripted answer gives, as a core without its owner does. */
  unavailable: unknown;
  handlers: Record<string, string>;
  world: unknown;
  enveloped: string[];
  relayed: string[];
  internal: { code: string; message: string };
}

function answersFor(options: ScriptedBridgeOptions): Record<string, Answer> {
  const value = (answer: unknown): Answer => ({ kind: 'value', value: answer });
  const windowControls: Record<string, Answer> = {
    [WINDOW_CHANNELS.getState]: { kind: 'maximized' },
    [WINDOW_CHANNELS.minimize]: value(undefined),
    [WINDOW_CHANNELS.toggleMaximize]: value(undefined),
    [WINDOW_CHANNELS.close]: value(undefined),
  };
  switch (options.window) {
    case 'main':
    case 'task':
      return {
        ...windowControls,
        [DESKTOP_CHANNELS.windowQuit]: value(undefined),
        [DESKTOP_CHANNELS.getAppSettings]: value({ ok: true, data: { theme: 'system', contentZoom: 1 } }),
        [TASK_WINDOW_CHANNELS.initialize]: value({ targetId: 't', projectId: 'p', taskId: null }),
        [TASK_WINDOW_CHANNELS.notifyChanged]: value(undefined),
        [TASK_WINDOW_CHANNELS.getTheme]: value('system'),
        [TASK_WINDOW_CHANNELS.editText]: value({ ok: true, data: undefined }),
      };
    case 'preview':
      return {
        ...windowControls,
        [PREVIEW_CHANNELS.initialize]: { kind: 'previewPayload' },
        [PREVIEW_CHANNELS.getTheme]: { kind: 'previewTheme' },
        [PREVIEW_CHANNELS.revealCurrent]: { kind: 'previewAction' },
        [PREVIEW_CHANNELS.copyImage]: { kind: 'previewAction' },
      };
    case 'screenshot':
      return {
        [SCREENSHOT_CHANNELS.initialize]: value(options.screenshotPayload ?? {}),
        [SCREENSHOT_CHANNELS.activate]: value(undefined),
        [SCREENSHOT_CHANNELS.complete]:
          options.screenshotCompleteFailure === undefined
            ? value(undefined)
            : { kind: 'failure', message: options.screenshotCompleteFailure },
        [SCREENSHOT_CHANNELS.cancel]: value(undefined),
      };
  }
}

/**
 * The page's end of a scripted core: a `PageTransport` that records every request, answers from the
 * settings and lets the test send events. Runs in the page, so it uses only the page's globals.
 */
function scriptedTransport(settings: TransportSettings) {
  type Listener = (payload: unknown) => void;
  type Scripted = { result?: unknown; fail?: boolean; hold?: boolean };
  type Held = { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const calls: { channel: string; input: unknown; at: number }[] = [];
  const posts: { channel: string; input: unknown }[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const state = { maximized: settings.maximized };
  const held: ((answer: unknown) => void)[] = [];
  let heldTheme: ((theme: unknown) => void) | undefined;
  const enveloped = new Set(settings.enveloped);
  const relayed = new Set(settings.relayed);
  const relay = (channel: string, input: unknown) =>
    (globalThis as unknown as { __bridgeRelay: (channel: string, input: unknown) => unknown }).__bridgeRelay(
      channel,
      input,
    );
  const scripts = new Map<string, Scripted[]>(
    Object.entries(settings.scripts).map(([channel, list]) => [channel, [...list]]),
  );
  const heldScripted = new Map<string, Held[]>();
  const world = settings.world;
  const handlers = new Map(
    Object.entries(settings.handlers).map(([channel, source]) => [
      channel,
      (0, eval)(`(${source})`) as (input: unknown, world: unknown) => unknown,
    ]),
  );

  function answer(channel: string, input: unknown): unknown {
    const queued = scripts.get(channel)?.shift();
    const handler = handlers.get(channel);
    if (!queued && handler) return handler(input, world);
    const next = queued ?? (settings.defaults[channel] as Scripted | undefined);
    if (next?.fail) throw new Error('the scripted call failed');
    if (next?.hold) {
      return new Promise((resolve, reject) => {
        heldScripted.set(channel, [...(heldScripted.get(channel) ?? []), { resolve, reject }]);
      });
    }
    if (next) return next.result;
    const scripted = settings.answers[channel];
    if (!scripted) {
      if (enveloped.has(channel)) return settings.unavailable;
      throw new Error(`unknown channel: ${channel}`);
    }
    switch (scripted.kind) {
      case 'value':
        return scripted.value;
      case 'maximized':
        return state.maximized;
      case 'previewPayload':
        if (settings.previewPayload === undefined) throw new Error(settings.internal.message);
        return settings.previewPayload;
      case 'previewTheme':
        return settings.holdTheme ? new Promise((resolve) => (heldTheme = resolve)) : settings.previewTheme;
      case 'previewAction':
        return settings.holdActions
          ? new Promise((resolve) => held.push(resolve))
          : { ok: true, data: undefined };
      case 'failure':
        throw new Error(scripted.message);
    }
  }

  const transport = {
    platform: settings.platform,
    request(channel: string, input?: unknown): Promise<unknown> {
      calls.push({ channel, input, at: performance.now() });
      if (relayed.has(channel)) return Promise.resolve(relay(channel, input));
      return new Promise((resolve) => resolve(answer(channel, input)));
    },
    post(channel: string, input?: unknown): void {
      posts.push({ channel, input });
    },
    on(channel: string, listener: Listener): () => void {
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    filePath: async () => '',
    resourceUrl: (url: string) => url,
  };

  Object.defineProperty(globalThis, '__bridgeTest', {
    value: {
      calls,
      world,
      posts,
      emit(channel: string, payload: unknown) {
        if (channel === settings.maximizedChannel) state.maximized = payload === true;
        for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
      },
      listeners: (channel: string) => listeners.get(channel)?.size ?? 0,
      settle: (value: unknown) => held.shift()?.(value),
      settleTheme: (theme: unknown) => heldTheme?.(theme),
      release(channel: string, value: Scripted) {
        const oldest = heldScripted.get(channel)?.shift();
        if (!oldest) throw new Error(`no held request on ${channel}`);
        if (value.fail) oldest.reject(new Error('the scripted call failed'));
        else oldest.resolve(value.result);
      },
      held: (channel: string) => heldScripted.get(channel)?.length ?? 0,
      script(channel: string, list: Scripted[]) {
        scripts.set(channel, [...(scripts.get(channel) ?? []), ...list]);
      },
    },
  });
  return transport;
}

/**
 * Runs the window's real bridge script before any page script, over a scripted transport in place of
 * the core. Every request is recorded; the test sends events itself, as the core would.
 */
export async function installScriptedBridge(page: Page, options: ScriptedBridgeOptions): Promise<void> {
  const settings: TransportSettings = {
    platform: options.platform ?? 'linux',
    maximized: options.maximized ?? false,
    maximizedChannel: WINDOW_CHANNELS.maximizedChanged,
    previewPayload: options.previewPayload,
    previewTheme: options.previewTheme ?? 'system',
    holdActions: options.holdActions ?? false,
    holdTheme: options.holdTheme ?? false,
    answers: answersFor(options),
    scripts: options.scripts ?? {},
    defaults: options.defaults ?? {},
    unavailable: { ok: false, error: { code: 'unavailable', message: '该功能暂不可用' } },
    handlers: Object.fromEntries(
      Object.entries(options.handlers ?? {}).map(([channel, handler]) => [channel, handler.toString()]),
    ),
    world: options.world ?? {},
    enveloped: [...channelNamesOfKind('envelopedRequest')],
    relayed: options.relayed ?? [],
    internal: { code: INTERNAL_FAILURE_CODE, message: INTERNAL_FAILURE_MESSAGE },
  };
  const content = [
    '(() => {',
    `const transport = (${scriptedTransport.toString()})(${JSON.stringify(settings)});`,
    `(function (transport) {\n${BRIDGE_SCRIPTS[options.window]}\n})(transport);`,
    '})();',
  ].join('\n');
  await page.addInitScript({ content });
}

interface BridgeTestHandle {
  calls: BridgeCall[];
  world: unknown;
  posts: { channel: string; input: unknown }[];
  emit(channel: string, payload: unknown): void;
  listeners(channel: string): number;
  settle(answer: unknown): void;
  settleTheme(theme: unknown): void;
  release(channel: string, answer: ScriptedAnswer): void;
  held(channel: string): number;
  script(channel: string, answers: ScriptedAnswer[]): void;
}

/** Queues more answers of a channel, after those still waiting. */
export function scriptAnswers(page: Page, channel: string, answers: ScriptedAnswer[]): Promise<void> {
  return page.evaluate(
    ([name, list]) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.script(
        name as string,
        list as ScriptedAnswer[],
      ),
    [channel, answers] as const,
  );
}

/** Answers the oldest held request of a channel, once it has been sent. */
export async function releaseHeld(page: Page, channel: string, answer: ScriptedAnswer): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.held(name) > 0,
    channel,
  );
  await page.evaluate(
    ([name, value]) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.release(name, value),
    [channel, answer] as const,
  );
}

/** The requests sent on one channel, in order. */
export async function callsOf(page: Page, channel: string): Promise<BridgeCall[]> {
  return (await bridgeCalls(page)).filter((call) => call.channel === channel);
}

/** Sends an event on a channel, as the core would. */
export function emitEvent(page: Page, channel: string, payload: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.emit(name as string, value),
    [channel, payload] as const,
  );
}

/** Waits until the page listens on a channel, so an event sent next is not lost. */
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

/** The handlers' shared data, as it is now. */
export function bridgeWorld<T>(page: Page): Promise<T> {
  return page.evaluate(
    () => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.world,
  ) as Promise<T>;
}

/** Changes the handlers' shared data in the page. */
export function changeBridgeWorld<T>(page: Page, change: (world: T) => void): Promise<void> {
  return page.evaluate(
    (source) =>
      (0, eval)(`(${source})`)((window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.world),
    change.toString(),
  );
}

/** The requests the bridge sent, in order. */
export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.calls);
}

/** The messages the bridge posted without waiting for an answer (readiness among them), in order. */
export function bridgePosts(page: Page): Promise<{ channel: string; input: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __bridgeTest: BridgeTestHandle }).__bridgeTest.posts);
}

/** The names of the channels the bridge asked on, in order. */
export async function calledChannels(page: Page): Promise<string[]> {
  return (await bridgeCalls(page)).map((call) => call.channel);
}

export function emitMaximized(page: Page, maximized: boolean): Promise<void> {
  return emitEvent(page, WINDOW_CHANNELS.maximizedChanged, maximized);
}
