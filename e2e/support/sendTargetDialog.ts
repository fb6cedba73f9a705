import type { CoreWindow } from './coreWindow';
import { until } from './until';

/**
 * Ticks one conversation of the forward or name-card dialog after finding it by its name. The
 * dialog filters deferred, so the press waits until the list shows that conversation alone.
 */
export async function tickSendTarget(main: CoreWindow, name: string, verb: '转发' | '发送'): Promise<void> {
  await main.fill('[role="dialog"] input[type="search"]', name);
  await until(
    () =>
      main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-forward-row__name')].map((shown) => shown.textContent)`,
      ),
    (shown) => shown.length === 1 && shown[0] === name,
    `${name} found`,
  );
  await main.click('input[type="checkbox"]', `${verb}到${name}`);
}
