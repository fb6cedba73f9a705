import type { BeforeQuitHook } from './DesktopShell';
import type { Unsubscribe } from './Emitter';
import { log } from '../logging/logger';

/** The ordered before-quit hooks of one application. */
export class BeforeQuitHooks {
  readonly #hooks: BeforeQuitHook[] = [];

  add(hook: BeforeQuitHook): Unsubscribe {
    this.#hooks.push(hook);
    return () => {
      const index = this.#hooks.indexOf(hook);
      if (index >= 0) this.#hooks.splice(index, 1);
    };
  }

  /** Runs the hooks one after another; a failing hook is logged and the next still runs. */
  async run(): Promise<void> {
    for (const hook of [...this.#hooks]) {
      try {
        await hook();
      } catch (error) {
        log.warn('退出前处理失败', error);
      }
    }
  }
}
