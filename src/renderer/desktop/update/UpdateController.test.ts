/*
 * Drives the update controller with a scripted bridge, an in-memory storage and fake timers, and
 * checks its state, its toasts and the calls it makes. A test fills the answer queues, makes a
 * controller with `controller()` and lets pending promises finish with `settle()` before it looks
 * at the state. `bridge`, `storage` and `toasts` are module variables that `beforeEach` renews, so
 * two controllers made in one test share them, which is how a page reload is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInfo, UpdateProgress } from '../../../bridge/contract';
import type { IpcResult } from '../../../shared/IpcResult';
import { offeredUpdate } from '../../../shared/testing/updateInfo';
import type { ToastInput } from '../../shell/toast/toastModel';
import { dismissedUpdateStorageKey } from './dismissedUpdate';
import { HOURLY_CHECK_MS, UpdateController, type UpdateBridge } from './UpdateController';

/**
 * The ways a scripted call can end: with a ready answer, with a rejected promise, or with a
 * promise the test settles when it chooses.
 */
type Answer<T> = IpcResult<T> | 'reject' | Promise<IpcResult<T>>;

/**
 * Builds above 35 count as newer, so `update(35)` is the up-to-date answer and `update(36)` offers
 * version 2.36.0. `fields` are spread last and override these values.
 */
const update = (build: number, fields: Partial<UpdateInfo> = {}) =>
  offeredUpdate('linux-amd', {
    latestVersion: `2.${build}.0`,
    latestBuildId: build,
    downloadUrl: `https://download.zemvo.chat/releases/${build}/Zemvo.AppImage`,
    updateAvailable: build > 35,
    ...fields,
  });
const ok = <T>(data: T): IpcResult<T> => ({ ok: true, data });
const refused = (message: string): IpcResult<never> => ({ ok: false, error: { code: 'x', message } });

/** The desktop bridge's update calls, answering from queues (the last answer repeats). */
class ScriptedUpdates implements UpdateBridge {
  readonly calls: string[] = [];
  /**
   * One queue for each call name. By default the check finds nothing newer and the other steps
   * succeed, so a test replaces only the queues it is about.
   */
  readonly answers: Record<string, Answer<unknown>[]> = {
    check: [ok(update(35))],
    download: [ok(null)],
    install: [ok(null)],
    restart: [ok(null)],
  };
  progressListeners = new Set<(progress: UpdateProgress) => void>();

  #answer<T>(name: string): Promise<IpcResult<T>> {
    // Logged before the answer is chosen, so rejected calls are counted too.
    this.calls.push(name);
    const queue = this.answers[name]!;
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) as Answer<T>;
    if (answer === 'reject') return Promise.reject(new Error('桥接调用失败'));
    return Promise.resolve(answer);
  }
  checkForUpdates = () => this.#answer<UpdateInfo>('check');
  downloadUpdate = () => this.#answer<null>('download');
  installUpdate = () => this.#answer<null>('install');
  restartToInstallUpdate = () => this.#answer<null>('restart');
  onUpdateProgress = (listener: (progress: UpdateProgress) => void) => {
    this.progressListeners.add(listener);
    // `delete` returns a boolean; `void` drops it so that unsubscribing returns nothing.
    return () => void this.progressListeners.delete(listener);
  };
  /**
   * Listeners run synchronously, so a test can read the new progress on its next line.
   */
  emitProgress(progress: UpdateProgress) {
    for (const listener of this.progressListeners) listener(progress);
  }
  count(name: string) {
    return this.calls.filter((call) => call === name).length;
  }
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * Makes reads and writes throw, as a browser storage can when it is blocked or full.
   */
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new Error('denied');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failing) throw new Error('quota');
    this.items.set(key, value);
  }
}

let bridge: ScriptedUpdates | undefined;
let storage: MemoryStorage;
let toasts: ToastInput[];

function controller() {
  // Both are handed over as getters, so the controller sees what the variables hold when it asks,
  // not what they held when it was made.
  const made = new UpdateController({ bridge: () => bridge, storage: () => storage });
  made.setToast((toast) => toasts.push(toast));
  return made;
}
/**
 * Advancing by 0 ms lets waiting promise callbacks run without bringing the hourly check any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before a controller exists, so the timers it sets are the fake ones.
  vi.useFakeTimers();
  bridge = new ScriptedUpdates();
  storage = new MemoryStorage();
  toasts = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('update checks', () => {
  it('run once at the first start and then every hour while started', async () => {
    const updates = controller();
    const stop = updates.start();
    await settle();
    expect(bridge!.count('check')).toBe(1);
    // One millisecond short of the hour nothing may happen, and the next one brings the check;
    // together they pin the interval exactly.
    await vi.advanceTimersByTimeAsync(HOURLY_CHECK_MS - 1);
    expect(bridge!.count('check')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge!.count('check')).toBe(2);
    await vi.advanceTimersByTimeAsync(HOURLY_CHECK_MS);
    expect(bridge!.count('check')).toBe(3);
    stop();
    // A second mount (as StrictMode does) starts the hourly round again, without a second start-up check.
    const again = updates.start();
    await settle();
    expect(bridge!.count('check')).toBe(3);
    again();
    // Three more hours bring no check, so the function returned by `start` must have ended the
    // hourly round.
    await vi.advanceTimersByTimeAsync(HOURLY_CHECK_MS * 3);
    expect(bridge!.count('check')).toBe(3);
    expect(toasts).toEqual([]);
  });

  it('do not offer a put-off build automatically, but do on a manual check and for a newer build', async () => {
    bridge!.answers.check = [ok(update(36))];
    const first = controller();
    first.start();
    await settle();
    expect(first.getState()).toMatchObject({ open: true, update: { latestBuildId: 36 } });
    first.dismissUpdate();
    expect(first.getState().open).toBe(false);
    // The platform is part of the stored value, next to the build number.
    expect(storage.items.get(dismissedUpdateStorageKey)).toBe('linux-amd:36');

    // A reload reads the dismissal back.
    const reloaded = controller();
    reloaded.start();
    await settle();
    expect(reloaded.getState().open).toBe(false);
    await reloaded.checkUpdates(true);
    expect(reloaded.getState()).toMatchObject({ open: true, update: { latestBuildId: 36 } });
    // Put off once more, so the dialog is closed when build 37 arrives and its opening can only
    // come from the newer build.
    reloaded.dismissUpdate();

    bridge!.answers.check = [ok(update(37))];
    await vi.advanceTimersByTimeAsync(HOURLY_CHECK_MS);
    expect(reloaded.getState()).toMatchObject({ open: true, update: { latestBuildId: 37 } });
  });

  it('report a manual ask during an automatic check through that check, without a second request', async () => {
    let answer = (_result: IpcResult<UpdateInfo>) => {};
    // The resolver is taken out of the promise, so the check stays unanswered until the test calls
    // `answer`.
    bridge!.answers.check = [new Promise((resolve) => (answer = resolve))];
    const updates = controller();
    updates.start();
    await settle();
    expect(updates.getState().checking).toBe(true);
    // Asked while the first check is still open. The count of 1 and the single toast below show
    // that both asks end in one request and one report.
    void updates.checkUpdates(true);
    answer(ok(update(35)));
    await settle();
    expect(bridge!.count('check')).toBe(1);
    expect(toasts).toEqual([{ status: 'success', title: '当前已是最新版本' }]);
    expect(updates.getState().checking).toBe(false);
  });

  it.each<[string, Answer<UpdateInfo>, ToastInput]>([
    [
      'an error answer',
      refused('检查更新超时，请稍后重试'),
      { status: 'error', title: '检查更新失败', description: '检查更新超时，请稍后重试' },
    ],
    ['a failed call', 'reject', { status: 'error', title: '检查更新失败', description: '桥接调用失败' }],
  ])('report %s only when manual', async (_name, answer, toast) => {
    // The only entry in the queue repeats, so the automatic and the manual check get the same
    // answer and differ only in what they report.
    bridge!.answers.check = [answer];
    const updates = controller();
    await updates.checkUpdates(false);
    expect(toasts).toEqual([]);
    await updates.checkUpdates(true);
    expect(toasts).toEqual([toast]);
    expect(updates.getState()).toMatchObject({ checking: false, open: false });
  });

  it('outside the desktop shell only tell a manual ask where to check', async () => {
    bridge = undefined;
    const updates = controller();
    // The start-up check also finds no bridge here, but the single toast expected below belongs to
    // the manual ask.
    updates.start();
    await updates.checkUpdates(true);
    expect(toasts).toEqual([{ status: 'error', title: '请在桌面客户端中检查更新' }]);
    await updates.download();
    expect(updates.getState()).toMatchObject({ checking: false, downloading: false });
  });

  it('survive a storage that cannot be read or written', async () => {
    storage.failing = true;
    bridge!.answers.check = [ok(update(36))];
    const updates = controller();
    await updates.checkUpdates(false);
    updates.dismissUpdate();
    // Build 36 is answered again, and the dialog must stay shut although the dismissal could not
    // be written.
    await updates.checkUpdates(false);
    // Kept in memory for this page.
    expect(updates.getState().open).toBe(false);
  });
});

describe('the dialog steps', () => {
  // Brings a new controller to the point where the start-up check has answered with `build`. It
  // goes through `start`, so the hourly round is running as well.
  async function offered(build = 36, fields: Partial<UpdateInfo> = {}) {
    bridge!.answers.check = [ok(update(build, fields))];
    const updates = controller();
    const stop = updates.start();
    await settle();
    return { updates, stop };
  }

  it('follow the progress, download once at a time and keep a failure as the dialog error', async () => {
    const { updates } = await offered();
    let finish = (_result: IpcResult<null>) => {};
    // Three answers for the three downloads that reach the bridge: one held open until `finish`, a
    // refusal, and a success.
    bridge!.answers.download = [new Promise((resolve) => (finish = resolve)), refused(''), ok(null)];
    const downloading = updates.download();
    // This ask comes while the first download is open and must not reach the bridge; otherwise it
    // would take the refusal from the queue and the count below would be 2.
    void updates.download();
    bridge!.emitProgress({ received: 10, total: 100, percent: 10 });
    expect(updates.getState()).toMatchObject({ downloading: true, progress: { percent: 10 } });
    finish(refused('更新安装包下载不完整'));
    await downloading;
    expect(bridge!.count('download')).toBe(1);
    expect(updates.getState()).toMatchObject({
      downloading: false,
      downloaded: false,
      error: '更新安装包下载不完整',
    });
    await updates.download();
    expect(updates.getState().error).toBe('更新安装包下载失败');
    await updates.download();
    expect(updates.getState()).toMatchObject({ downloaded: true, error: '' });
  });

  it('keep a download across closing and an hourly reopening, and start over for another build', async () => {
    const feed = 'https://download.zemvo.chat/releases/feed/';
    const { updates } = await offered(36, { platform: 'macos', updateFeed: feed });
    await updates.download();
    bridge!.emitProgress({ received: 100, total: 100, percent: 100 });
    updates.close();
    // `close` only hides the dialog, unlike `dismissUpdate`, so the hourly check opens it again
    // for the same build with the finished download kept.
    await vi.advanceTimersByTimeAsync(HOURLY_CHECK_MS);
    expect(updates.getState()).toMatchObject({ open: true, downloaded: true, progress: { percent: 100 } });

    // The build number is still 36 and only the feed override is gone, which is enough to drop the
    // download and its progress.
    bridge!.answers.check = [ok(update(36, { platform: 'macos' }))];
    await updates.checkUpdates(true);
    expect(updates.getState()).toMatchObject({ open: true, downloaded: false, progress: undefined });
  });

  // Each row names the controller method, the bridge call behind it, whether the dialog is open
  // after success, and the controller's own error text for that step.
  it.each<[string, 'install' | 'restartToInstall', 'install' | 'restart', boolean, string]>([
    ['install closes the dialog', 'install', 'install', false, '无法打开更新安装包'],
    ['restart to install leaves it open', 'restartToInstall', 'restart', true, '无法启动自动更新'],
  ])('%s on success, and keeps a failure in it', async (_name, step, call, openAfter, fallback) => {
    const { updates } = await offered();
    await updates.download();
    // The four asks below use these up in order, so each failure must leave the step free to be
    // tried again.
    bridge!.answers[call] = ['reject', refused(''), refused('更新安装包已损坏，请重新下载'), ok(null)];
    await updates[step]();
    expect(updates.getState().error).toBe('桥接调用失败');
    await updates[step]();
    expect(updates.getState().error).toBe(fallback);
    await updates[step]();
    expect(updates.getState().error).toBe('更新安装包已损坏，请重新下载');
    await updates[step]();
    expect(updates.getState()).toMatchObject({ open: openAfter, installing: false, error: '' });
    // Installing is no putting off.
    expect(storage.items.size).toBe(0);
  });
});
