import { expect, test } from '@playwright/test';
import { PAGE_FAULT_LOG } from '../src/main/host/ipc/pageFaultLog';
import { captureLog } from '../src/main/logging/testing/captureLog';
import { onRealCore, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// A page's own faults on the real core and the Chromium shell: what the core's log gets, and what
// the window shows instead of going blank.
onRealCore();

test('a page that throws is logged by the core with its window kind and offers a reload', async () => {
  test.setTimeout(90_000);
  const captured = captureLog('error');
  try {
    await withCoreRun(async (run) => {
      const client = await run.client('page-faults');
      await writeWidgetHarness(client.bundle, 'fault');
      const { main } = await client.launch({ pageBundleDir: client.bundle });
      const faultLines = () =>
        Promise.resolve(
          captured.lines.filter(({ line }) => line.includes(PAGE_FAULT_LOG)).map((l) => l.line),
        );

      // A script error outside React: the protocol's exception event.
      await main.evaluate('void setTimeout(() => { throw new Error("计时器里的错误") })');
      const [thrown] = await until(faultLines, (lines) => lines.length > 0, 'the uncaught exception');
      expect(thrown).toMatch(/window=main kind=exception/);
      expect(thrown).toContain('计时器里的错误');

      // A fault while drawing: the boundary's screen, and React's console error in the log.
      await main.click('[data-testid=break]');
      await until(
        () => main.text('[data-testid=page-failure] [role=alert]'),
        (text) => text === '页面出错了，请重新加载。',
        'the reload screen',
      );
      const drawn = await until(
        faultLines,
        (lines) => lines.some((line) => line.includes('样板组件绘制失败')),
        'the drawing fault',
      );
      expect(drawn.find((line) => line.includes('样板组件绘制失败'))).toMatch(
        /window=main kind=console-error/,
      );

      await main.click('[data-testid=page-failure] button', '重新加载');
      await until(
        () => main.text('[data-testid=break]'),
        (text) => text === '出错',
        'the page drawn again',
      );
    });
  } finally {
    captured.restore();
  }
});
