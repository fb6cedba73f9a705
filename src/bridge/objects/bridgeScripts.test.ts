/*
 * Evaluates the built bridge scripts against a recording transport and checks what they expose and
 * what they send. A test that calls the bridge creates a transport, loads a script through
 * `runScript` or `mainBridge`, and calls members of the returned objects. It then reads the
 * transport's recorded requests, posts and listeners. The test plays the core through the same
 * transport: `answer` settles requests and `emit` delivers events. The scripts write to a plain
 * object instead of the real global, so tests do not affect each other through it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AppSettings } from '../../shared/appSettings';
import type { IpcResult } from '../../shared/IpcResult';
import type { PagePlatform, PageTransport } from '../../shared/PageTransport';
import {
  ACCOUNT_DATA_CHANNELS,
  ACCOUNT_DATA_CHANNEL_SPECS,
  AUTH_CHANNELS,
  DESKTOP_CHANNELS,
  MEDIA_CHANNELS,
  SCREENSHOT_CHANNELS,
  TASK_WINDOW_ACCOUNT_DATA_KEYS,
  TASK_WINDOW_CHANNELS,
} from '../channels';
import type { DesktopBridge, TaskWindowBridge } from './bridgeObjects';
import {
  MAIN_BRIDGE_SCRIPT,
  PREVIEW_BRIDGE_SCRIPT,
  SCREENSHOT_BRIDGE_SCRIPT,
} from './testing/builtBridgeScripts';

type Listener = (payload: unknown) => void;

/** A page's transport that records what the bridge sends and lets the test play the core. */
class FakeTransport implements PageTransport {
  /**
   * Requests and posts are recorded apart, in call order, so a test can demand exactly one request
   * or no readiness message at all.
   */
  readonly requests: { channel: string; input: unknown }[] = [];
  readonly posts: { channel: string; input: unknown }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * What the core replies to any request, by default a successful envelope with null data. A test
   * swaps it to return other data, or to throw, which reaches the bridge as a rejected promise.
   */
  answer: (channel: string, input: unknown) => unknown = () => ({ ok: true, data: null });
  /**
   * Keyed by the object's identity: an equal but different file has no path here and gets the
   * empty string.
   */
  paths = new Map<Blob, string>();
  /**
   * Makes `filePath` reject before it looks at `paths`, so a registered path has no effect while
   * this is true.
   */
  filePathFailure = false;

  constructor(readonly platform: PagePlatform = 'linux') {}

  request(channel: string, input?: unknown): Promise<unknown> {
    this.requests.push({ channel, input });
    // The answer runs inside a promise callback, so a throwing `answer` rejects the returned
    // promise instead of escaping from the call. The request is already recorded by then.
    return Promise.resolve().then(() => this.answer(channel, input));
  }
  post(channel: string, input?: unknown): void {
    this.posts.push({ channel, input });
  }
  on(channel: string, listener: Listener): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    // A fresh wrapper for each registration keeps two registrations of the same function as two
    // entries. The set would otherwise merge them, and `listenerCount` would hide a listener
    // attached twice.
    const entry: Listener = (payload) => listener(payload);
    set.add(entry);
    this.listeners.set(channel, set);
    return () => set.delete(entry);
  }
  async filePath(file: Blob): Promise<string> {
    if (this.filePathFailure) throw new Error('lookup failed');
    return this.paths.get(file) ?? '';
  }
  resourceUrl(url: string): string {
    return url;
  }
  emit(channel: string, payload?: unknown): void {
    // Iterates over a copy, because a set also visits entries added during the loop. A listener
    // that subscribes or unsubscribes while it runs does not change who receives this payload.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(payload);
  }
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
  /**
   * Keeps just the `[channel, ready]` pairs sent on the readiness channel, in the order they were
   * posted.
   */
  readiness(): unknown[] {
    return this.posts
      .filter((post) => post.channel === DESKTOP_CHANNELS.rendererReady)
      .map((post) => post.input);
  }
}

type Fn = (...args: unknown[]) => Promise<unknown>;
type Sub = (callback: (payload?: unknown) => void) => () => void;
type Objects = Record<string, Record<string, unknown>>;

/**
 * The script becomes a function body with a parameter named `globalThis`, which shadows the real
 * one. Everything the installer defines therefore lands on the returned object. Its lookup of
 * `reportError` sees that object too and finds nothing, so errors of shared subscribers go to
 * `console.error`.
 */
function runScript(script: string, transport: PageTransport): Objects {
  const globals: Record<string, unknown> = {};
  new Function('transport', 'globalThis', script)(transport, globals);
  return globals as Objects;
}

/**
 * Returns the transport with the objects, so a test that relies on the default can still inspect
 * it. `member` picks a nested object of `desktop`, such as `windowControls`.
 */
function mainBridge(transport = new FakeTransport()) {
  const globals = runScript(MAIN_BRIDGE_SCRIPT, transport);
  const desktop = globals.desktop!;
  const member = (name: string) => desktop[name] as Record<string, unknown>;
  return { transport, globals, desktop, member, taskWindow: globals.taskWindow! };
}

/**
 * Sorted, so comparisons do not depend on the order of the plan. Nested objects and plain values
 * such as `platform` drop out.
 */
const functionNames = (object: Record<string, unknown>) =>
  Object.keys(object)
    .filter((key) => typeof object[key] === 'function')
    .sort();

describe('bridge scripts', () => {
  it.each([
    ['main', MAIN_BRIDGE_SCRIPT, ['desktop', 'taskWindow']],
    ['preview', PREVIEW_BRIDGE_SCRIPT, ['mediaPreview']],
    ['screenshot', SCREENSHOT_BRIDGE_SCRIPT, ['screenshot']],
  ])('the %s bridge exposes exactly its objects, frozen and fixed', (_kind, script, names) => {
    const globals = runScript(script, new FakeTransport());
    // `Object.keys` lists enumerable names in the order they were defined, so this checks the
    // order of exposure as well as the absence of further names.
    expect(Object.keys(globals)).toEqual(names);
    for (const name of names) {
      // Two separate protections: freezing keeps the members from being replaced, and the
      // descriptor keeps the global name itself from being assigned or redefined. Either one alone
      // would leave the other way open.
      expect(Object.isFrozen(globals[name])).toBe(true);
      expect(Object.getOwnPropertyDescriptor(globals, name)).toMatchObject({
        writable: false,
        configurable: false,
      });
    }
  });

  it('give desktop its 29 functions and its members, and taskWindow the very same shared functions', () => {
    const { desktop, member, taskWindow } = mainBridge();
    // Most of these names derive from the channel table. A request or event added there without an
    // exception in the plan shows up here and has to be added to the list.
    expect(functionNames(desktop)).toEqual(
      [
        'openHomepage',
        'openExternalLink',
        'openWebLink',
        'copyText',
        'editComposer',
        'captureScreenshot',
        'checkForUpdates',
        'downloadUpdate',
        'installUpdate',
        'restartToInstallUpdate',
        'onUpdateProgress',
        'getSystemInfo',
        'getStorageInfo',
        'openStorageDirectory',
        'calculateStorageUsage',
        'getAppSettings',
        'setTheme',
        'setContentZoom',
        'setNotificationSettings',
        'openNotificationSettings',
        'setActiveConversation',
        'setUnreadAttention',
        'setShortcutSettings',
        'setShortcutRecording',
        'onOpenSettings',
        'onRequestSignOut',
        'onRequestQuit',
        'onPlayMessageSound',
        'onOpenMessageNotification',
      ].sort(),
    );
    expect(
      Object.keys(desktop)
        .filter((key) => typeof desktop[key] === 'object')
        .sort(),
    ).toEqual(['accountData', 'auth', 'media', 'taskWindows', 'windowControls']);
    expect(functionNames(member('taskWindows'))).toEqual(['notifyChanged', 'onChanged', 'open']);
    expect(functionNames(member('media'))).toEqual([
      'checkCached',
      'copyImage',
      'ensureCached',
      'onDownloadProgress',
      'openPreview',
      'revealCached',
    ]);
    expect(functionNames(member('auth'))).toEqual(Object.keys(AUTH_CHANNELS).sort());
    const accountData = member('accountData');
    // One function per request of the table, and one listener per event.
    const requests = Object.entries(ACCOUNT_DATA_CHANNEL_SPECS)
      .filter(([, spec]) => spec.kind === 'envelopedRequest')
      .map(([key]) => key);
    // `importMessageFile` is among the enveloped requests of the table, so it is expected here
    // although the plan builds it in a way of its own.
    expect(functionNames(accountData)).toEqual(
      [...requests, 'onChanged', 'onConversationPresenceChanged', 'onSyncStateChange'].sort(),
    );

    const controls = member('windowControls');
    const taskControls = taskWindow.windowControls as Record<string, unknown>;
    expect(Object.keys(taskControls).sort()).toEqual([
      'close',
      'getMaximized',
      'minimize',
      'onMaximizedChange',
      'platform',
      'toggleMaximize',
    ]);
    // Compares by identity, not by shape: the task window must hold the functions already built
    // for `desktop`. The list above has no `quit`, which `desktop.windowControls` does have.
    for (const key of Object.keys(taskControls)) expect(taskControls[key]).toBe(controls[key]);
    const taskAccountData = taskWindow.accountData as Record<string, unknown>;
    // Not sorted, so the reused members must also keep the order of the key list.
    expect(Object.keys(taskAccountData)).toEqual([...TASK_WINDOW_ACCOUNT_DATA_KEYS]);
    for (const key of TASK_WINDOW_ACCOUNT_DATA_KEYS) expect(taskAccountData[key]).toBe(accountData[key]);
    expect(functionNames(taskWindow)).toEqual([
      'editText',
      'getTheme',
      'initialize',
      'notifyChanged',
      'onThemeChanged',
    ]);
  });

  // Each row gives a title, a picker for the function, the arguments passed, the channel and the
  // input expected there. The picker takes the objects as a parameter because the script runs anew
  // in each test. The `copyText` row passes a second argument to show that it is dropped, and the
  // rows with no arguments expect an undefined input.
  it.each<[string, (objects: Objects) => Fn, unknown[], string, unknown]>([
    ['copyText', (o) => o.desktop!.copyText as Fn, ['text', 'ignored'], DESKTOP_CHANNELS.copyText, 'text'],
    ['openHomepage', (o) => o.desktop!.openHomepage as Fn, [], DESKTOP_CHANNELS.openHomepage, undefined],
    [
      'auth.signOut',
      (o) => (o.desktop!.auth as Record<string, Fn>).signOut!,
      ['t1'],
      AUTH_CHANNELS.signOut,
      't1',
    ],
    [
      'accountData.listMessages',
      (o) => (o.desktop!.accountData as Record<string, Fn>).listMessages!,
      [{ targetId: 't1', conversationId: 'c1' }],
      ACCOUNT_DATA_CHANNELS.listMessages,
      { targetId: 't1', conversationId: 'c1' },
    ],
    [
      'taskWindows.notifyChanged',
      (o) => (o.desktop!.taskWindows as Record<string, Fn>).notifyChanged!,
      [{ targetId: 't1', projectId: 'p1' }],
      TASK_WINDOW_CHANNELS.notifyChanged,
      { targetId: 't1', projectId: 'p1' },
    ],
    [
      'taskWindow.initialize',
      (o) => o.taskWindow!.initialize as Fn,
      [],
      TASK_WINDOW_CHANNELS.initialize,
      undefined,
    ],
  ])('%s sends its one argument on its own channel', async (_name, pick, args, channel, input) => {
    const transport = new FakeTransport();
    await pick(runScript(MAIN_BRIDGE_SCRIPT, transport))(...args);
    // Comparing the whole list also rules out a second request.
    expect(transport.requests).toEqual([{ channel, input }]);
  });

  it('answer an enveloped call that cannot reach the core as "internal", and fail a bare one', async () => {
    const transport = new FakeTransport();
    // A plain `Error`, not a `TypeError`, so the bridge answers with the failure for calls that
    // never reached the core rather than the one for unsendable input.
    transport.answer = () => {
      throw new Error('unknown channel');
    };
    const { desktop, member } = mainBridge(transport);
    await expect((desktop.getAppSettings as Fn)()).resolves.toEqual({
      ok: false,
      error: { code: 'internal', message: '操作未完成，请重试' },
    });
    // `minimize` is a bare request: it has no envelope to carry a failure, so the caller sees the
    // rejection itself.
    await expect((member('windowControls').minimize as Fn)()).rejects.toThrow('unknown channel');
  });

  it('type each kind of function from the channel contract', () => {
    // These expectations are settled by the type checker and do nothing when the test runs. A
    // changed channel contract shows up as a type error here.
    expectTypeOf<DesktopBridge['copyText']>().toEqualTypeOf<(input: string) => Promise<IpcResult<null>>>();
    expectTypeOf<DesktopBridge['getAppSettings']>().toEqualTypeOf<() => Promise<IpcResult<AppSettings>>>();
    expectTypeOf<DesktopBridge['windowControls']['getMaximized']>().toEqualTypeOf<() => Promise<boolean>>();
    expectTypeOf<DesktopBridge['onOpenSettings']>().toEqualTypeOf<(callback: () => void) => () => void>();
    expectTypeOf<DesktopBridge['accountData']['getContacts']>().parameters.toEqualTypeOf<[string]>();
    expectTypeOf<TaskWindowBridge['accountData']['getContacts']>().toEqualTypeOf<
      DesktopBridge['accountData']['getContacts']
    >();
  });

  // The last row is a platform outside the known names, hence the cast below; it has to come out
  // as `linux`.
  it.each<[PagePlatform | string, string]>([
    ['macos', 'macos'],
    ['windows', 'windows'],
    ['linux', 'linux'],
    ['freebsd', 'linux'],
  ])('report the platform %s as %s in every window controls', (platform, expected) => {
    const transport = new FakeTransport(platform as PagePlatform);
    const { member } = mainBridge(transport);
    expect(member('windowControls').platform).toBe(expected);
    const preview = runScript(PREVIEW_BRIDGE_SCRIPT, transport).mediaPreview!;
    expect((preview.windowControls as Record<string, unknown>).platform).toBe(expected);
  });
});

describe('readiness handshake', () => {
  it('announces on every subscription and withdraws when the last listener of the channel goes', () => {
    const { transport, desktop } = mainBridge();
    const first = (desktop.onOpenSettings as Sub)(() => undefined);
    const second = (desktop.onOpenSettings as Sub)(() => undefined);
    expect(transport.readiness()).toEqual([
      [DESKTOP_CHANNELS.openSettings, true],
      [DESKTOP_CHANNELS.openSettings, true],
    ]);
    // Stopping twice must count once. Two listeners leave one after the first call, and the
    // repeated call changes nothing. If it counted, the total would reach zero and the channel
    // would be withdrawn while the second listener still waits.
    first();
    first();
    expect(transport.readiness()).toHaveLength(2);
    second();
    expect(transport.readiness().at(-1)).toEqual([DESKTOP_CHANNELS.openSettings, false]);
    expect(transport.listenerCount(DESKTOP_CHANNELS.openSettings)).toBe(0);
  });

  it('hands a payload to payload events and nothing to the others', () => {
    const { transport, desktop, member } = mainBridge();
    // Keeps each call's whole argument list, which tells a call with no argument, `[]`, from one
    // that passes undefined, `[undefined]`.
    const calls: unknown[][] = [];
    (desktop.onPlayMessageSound as Sub)((...args) => calls.push(args));
    (member('windowControls').onMaximizedChange as Sub)((...args) => calls.push(args));
    // The core sends a payload on an event that is declared to carry none; the bridge must drop it
    // and call back with no argument.
    transport.emit(DESKTOP_CHANNELS.playMessageSound, 'stray');
    transport.emit(DESKTOP_CHANNELS.windowMaximizedChanged, true);
    expect(calls).toEqual([[], [true]]);
  });

  it.each<[string, (objects: Objects) => Sub, string]>([
    [
      'taskWindow.onThemeChanged',
      (o) => o.taskWindow!.onThemeChanged as Sub,
      TASK_WINDOW_CHANNELS.themeChanged,
    ],
    ['mediaPreview.onChanged', (o) => o.mediaPreview!.onChanged as Sub, MEDIA_CHANNELS.previewChanged],
    [
      'mediaPreview.windowControls.onMaximizedChange',
      (o) => (o.mediaPreview!.windowControls as Record<string, Sub>).onMaximizedChange!,
      DESKTOP_CHANNELS.windowMaximizedChanged,
    ],
    [
      'screenshot.onResetSelection',
      (o) => o.screenshot!.onResetSelection as Sub,
      SCREENSHOT_CHANNELS.resetSelection,
    ],
  ])('%s only listens and announces nothing', (_name, pick, channel) => {
    const transport = new FakeTransport();
    // All three scripts share one transport, so a post from any of them would be seen. Their
    // global names differ, so no spread overwrites another.
    const objects = {
      ...runScript(MAIN_BRIDGE_SCRIPT, transport),
      ...runScript(PREVIEW_BRIDGE_SCRIPT, transport),
      ...runScript(SCREENSHOT_BRIDGE_SCRIPT, transport),
    };
    const received: unknown[] = [];
    const stop = pick(objects)((payload) => received.push(payload));
    transport.emit(channel, 'x');
    stop();
    // Counts deliveries without looking at the value, so it does not matter whether the member
    // passes its payload on.
    expect(received).toHaveLength(1);
    // Read after `stop`, so it covers a withdrawal as well as an announcement.
    expect(transport.posts).toEqual([]);
  });
});

describe('the shared account-data subscription', () => {
  const channel = ACCOUNT_DATA_CHANNELS.changed;

  it('holds one listener for many subscribers, calls them in order and withdraws after the last', () => {
    const { transport, member } = mainBridge();
    const onChanged = member('accountData').onChanged as Sub;
    const calls: string[] = [];
    // Each subscriber tags its calls with its name, so `calls` shows both who was called and in
    // which order.
    const stops = ['a', 'b', 'c'].map((name) => onChanged((event) => calls.push(`${name}:${String(event)}`)));
    expect(transport.listenerCount(channel)).toBe(1);
    expect(transport.readiness()).toEqual([[channel, true]]);
    transport.emit(channel, 1);
    expect(calls).toEqual(['a:1', 'b:1', 'c:1']);
    // The repeated stop of `a` must not use up the place of another subscriber. After `a` and `b`
    // are gone, `c` still holds the listener, and the first announcement is still the only one.
    stops[0]!();
    stops[0]!();
    stops[1]!();
    expect(transport.readiness()).toHaveLength(1);
    stops[2]!();
    expect(transport.readiness()).toEqual([
      [channel, true],
      [channel, false],
    ]);
    expect(transport.listenerCount(channel)).toBe(0);
    // After the last subscriber has left, a new one has to attach and announce from the start.
    onChanged(() => undefined);
    expect(transport.readiness().at(-1)).toEqual([channel, true]);
  });

  it('dispatches each event to the subscribers present when it arrived, whatever one of them does', () => {
    const { transport, member } = mainBridge();
    const onChanged = member('accountData').onChanged as Sub;
    const calls: string[] = [];
    const originalError = console.error;
    const reported: unknown[] = [];
    // Captures the error the bridge reports. The `finally` block puts the real function back even
    // when an expectation fails, or later tests would lose their error output.
    console.error = (error: unknown) => reported.push(error);
    try {
      // Starts as an empty function because the first callback needs the name before the second
      // subscription exists.
      let stopSecond = () => {};
      // During one dispatch the first subscriber removes the second, adds a new one and throws.
      // The second must still get event 1, the new one must not, and the error must be reported
      // once without stopping the loop.
      onChanged((event) => {
        calls.push(`first:${String(event)}`);
        stopSecond();
        onChanged((later) => calls.push(`late:${String(later)}`));
        throw new Error('subscriber failed');
      });
      stopSecond = onChanged((event) => calls.push(`second:${String(event)}`));
      transport.emit(channel, 1);
      expect(calls).toEqual(['first:1', 'second:1']);
      expect(reported).toHaveLength(1);
    } finally {
      console.error = originalError;
    }
  });

  // The two steps fail at different points. In `on` nothing is attached yet; in `post` the
  // listener is already on the transport and has to be taken off again.
  it.each(['on', 'post'] as const)(
    'keeps no entry and no listener for a subscriber whose attachment failed in %s',
    (step) => {
      const transport = new FakeTransport();
      const original = transport[step].bind(transport) as (...args: never[]) => never;
      // Just the first call fails: 1 is above 0 and throws, then the counter is 0 or lower and
      // calls pass through to the bound original.
      let failures = 1;
      transport[step] = (...args: never[]) => {
        if (failures-- > 0) throw new Error('cannot attach');
        return original(...args);
      };
      const { member } = mainBridge(transport);
      const onChanged = member('accountData').onChanged as Sub;
      const calls: string[] = [];
      expect(() => onChanged(() => calls.push('failed'))).toThrow('cannot attach');
      expect(transport.listenerCount(channel)).toBe(0);
      const stop = onChanged(() => calls.push('kept'));
      transport.emit(channel, 1);
      expect(calls).toEqual(['kept']);
      stop();
      // Shows that the failed attempt left no count behind. With a leftover of 1, this stop would
      // go from 2 to 1 and post no withdrawal.
      expect(transport.readiness().at(-1)).toEqual([channel, false]);
    },
  );
});

describe('importMessageFile', () => {
  const MiB = 1024 * 1024;
  // The content is zero bytes of exactly the wanted length, since the size is what decides whether
  // content is sent.
  const fileOf = (size: number, name = 'a.png') =>
    new File([new Uint8Array(size)], name, { type: 'image/png' });

  // Each row gives a title, the file, its registered path, whether the lookup fails, the path
  // expected in the request and whether content goes along. The 1 MiB and 21 MiB files lie on
  // either side of the inline limit. The last row registers a path on purpose, so an empty sent
  // path proves that the failure was handled.
  it.each([
    [
      'a dropped file with a path sends the path and no content',
      fileOf(10),
      '/home/u/a.png',
      false,
      '/home/u/a.png',
      false,
    ],
    ['a pasted 1 MiB image sends its content and an empty path', fileOf(MiB), '', false, '', true],
    ['a pasted 21 MiB file sends neither', fileOf(21 * MiB), '', false, '', false],
    ['a failing path lookup counts as no path', fileOf(10), '/ignored', true, '', true],
  ])('%s', async (_name, file, path, lookupFails, sentPath, withBytes) => {
    const transport = new FakeTransport();
    if (path) transport.paths.set(file, path);
    transport.filePathFailure = lookupFails;
    transport.answer = () => ({ ok: true, data: { token: 'x' } });
    const { member } = mainBridge(transport);
    const answer = await (member('accountData').importMessageFile as Fn)({ targetId: 't1', file, extra: 1 });
    expect(answer).toEqual({ ok: true, data: { token: 'x' } });
    const [sent] = transport.requests;
    expect(sent?.channel).toBe(ACCOUNT_DATA_CHANNELS.importMessageFile);
    // Matches the listed fields and tolerates others, because `bytes` is present in some rows and
    // is checked by itself below.
    expect(sent?.input).toMatchObject({
      targetId: 't1',
      path: sentPath,
      name: file.name,
      contentType: 'image/png',
      sizeBytes: file.size,
    });
    const bytes = (sent?.input as { bytes?: Uint8Array }).bytes;
    // When no content is sent the field is missing, so both sides are undefined.
    expect(bytes?.byteLength).toBe(withBytes ? file.size : undefined);
  });
});
