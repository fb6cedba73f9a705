import type { BeforeQuitHook } from './DesktopShell';

/** Runs the hooks one after another; a failing hook is logged and the next still runs. */
export async function runBeforeQuitHooks(hooks: readonly BeforeQuitHook[]): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch (error) {
      console.warn('退出前处理失败', error);
    }
  }
}
