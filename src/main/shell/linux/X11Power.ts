/*
 * Reports how long the user has been idle and emits suspend, resume, lock and unlock events.
 * Events come from the login session when watchLoginSession() yields one; a timer comparing two
 * clocks covers suspend until then, or for good if there is none. idleState() combines the lock
 * flag kept by noteLock() with the screen-saver extension's idle time. close() stops both event
 * sources.
 */
import { AVAILABLE, unavailable, type Availability } from '../Availability';
import { Emitter } from '../Emitter';
import { watchLoginSession } from './LoginSession';
import type { IdleState, PowerEvents, PowerMonitor } from '../SystemServices';
import type { X11Connection } from './X11Connection';

const CHECK_INTERVAL_MS = 5000;
const SUSPEND_GAP_MS = 10_000;

interface ScreenSaver {
  QueryInfo(drawable: number, cb: (error: Error | null, info: { idle: number; state: number }) => void): void;
}

/**
 * Idle time from the X server's screen-saver extension; lock and sleep from the login manager.
 * Without one, a suspend still shows as the wall clock jumping ahead of the monotonic one, but a
 * screen lock cannot be seen, and `eventsAvailability` says so.
 */
export class X11Power extends Emitter<PowerEvents> implements PowerMonitor {
  #saver: Promise<ScreenSaver | undefined> | undefined;
  #timer: NodeJS.Timeout;
  #wall = Date.now();
  #mono = performance.now();
  #locked = false;
  #login: Promise<{ close(): void } | undefined>;

  constructor(private readonly x: X11Connection) {
    super();
    this.#timer = setInterval(() => this.#checkClocks(), CHECK_INTERVAL_MS);
    // Lets the process exit even though the timer is still running.
    this.#timer.unref();
    this.#login = watchLoginSession({
      lock: () => this.noteLock(true),
      unlock: () => this.noteLock(false),
      suspend: () => this.emit('suspend'),
      resume: () => this.emit('resume'),
    });
    void this.#login.then((login) => {
      // With the login session reporting suspend itself, the clock check would announce the same
      // sleep twice.
      if (login) clearInterval(this.#timer);
    });
  }

  async eventsAvailability(): Promise<Availability> {
    return (await this.#login)
      ? AVAILABLE
      : unavailable(
          'no login manager on a system bus: suspend is seen from the clocks, screen lock not at all',
        );
  }

  #checkClocks(): void {
    const wall = Date.now();
    const mono = performance.now();
    // How much further the wall clock moved than the monotonic one since the last check. If they
    // advanced 65,000 ms and 5,000 ms, the gap is 60,000 and counts as a suspend; a wall clock set
    // back gives a negative gap and is ignored.
    const gap = wall - this.#wall - (mono - this.#mono);
    this.#wall = wall;
    this.#mono = mono;
    if (gap > SUSPEND_GAP_MS) {
      // The check can run only after waking, so both events are emitted together, in their natural
      // order.
      this.emit('suspend');
      this.emit('resume');
    }
  }

  #screenSaver(): Promise<ScreenSaver | undefined> {
    // Asked for once; a missing extension is remembered as undefined and makes idleState() answer
    // 'unknown'.
    this.#saver ??= new Promise((resolve) => {
      this.x.client.require('screen-saver', (error, saver) =>
        resolve(error ? undefined : (saver as ScreenSaver)),
      );
    });
    return this.#saver;
  }

  /** The session told us of a lock or unlock. */
  noteLock(locked: boolean): void {
    // Repeated reports of the same state emit nothing, so listeners see strictly alternating
    // events.
    if (locked === this.#locked) return;
    this.#locked = locked;
    this.emit(locked ? 'lock-screen' : 'unlock-screen');
  }

  async idleState(thresholdSeconds: number): Promise<IdleState> {
    if (this.#locked) return 'locked';
    const saver = await this.#screenSaver();
    if (!saver || this.x.isClosed()) return 'unknown';
    const info = await new Promise<{ idle: number } | undefined>((resolve) =>
      saver.QueryInfo(this.x.root, (error, result) => resolve(error ? undefined : result)),
    );
    if (!info) return 'unknown';
    // The extension counts in milliseconds: with a threshold of 300 seconds, 300,000 is idle and
    // 299,999 still active.
    return info.idle >= thresholdSeconds * 1000 ? 'idle' : 'active';
  }

  close(): void {
    clearInterval(this.#timer);
    // The session watch may still be starting; it is then closed as soon as it arrives.
    void this.#login.then((login) => login?.close());
  }
}
