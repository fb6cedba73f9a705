import { Emitter } from '../Emitter';
import type { IdleState, PowerEvents, PowerMonitor } from '../SystemServices';
import type { X11Connection } from './X11Connection';

const CHECK_INTERVAL_MS = 5000;
const SUSPEND_GAP_MS = 10_000;

interface ScreenSaver {
  QueryInfo(drawable: number, cb: (error: Error | null, info: { idle: number; state: number }) => void): void;
}

/**
 * Idle time from the X server's screen-saver extension. A suspend shows as the wall clock jumping
 * ahead of the monotonic one; screen lock needs the login manager's system bus, which this
 * session may lack, so lock events come only from `noteLock`.
 */
export class X11Power extends Emitter<PowerEvents> implements PowerMonitor {
  #saver: Promise<ScreenSaver | undefined> | undefined;
  #timer: NodeJS.Timeout;
  #wall = Date.now();
  #mono = performance.now();
  #locked = false;

  constructor(private readonly x: X11Connection) {
    super();
    this.#timer = setInterval(() => this.#checkClocks(), CHECK_INTERVAL_MS);
    this.#timer.unref();
  }

  #checkClocks(): void {
    const wall = Date.now();
    const mono = performance.now();
    const gap = wall - this.#wall - (mono - this.#mono);
    this.#wall = wall;
    this.#mono = mono;
    if (gap > SUSPEND_GAP_MS) {
      this.emit('suspend');
      this.emit('resume');
    }
  }

  #screenSaver(): Promise<ScreenSaver | undefined> {
    this.#saver ??= new Promise((resolve) => {
      this.x.client.require('screen-saver', (error, saver) =>
        resolve(error ? undefined : (saver as ScreenSaver)),
      );
    });
    return this.#saver;
  }

  /** The session told us of a lock or unlock. */
  noteLock(locked: boolean): void {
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
    return info.idle >= thresholdSeconds * 1000 ? 'idle' : 'active';
  }

  close(): void {
    clearInterval(this.#timer);
  }
}
