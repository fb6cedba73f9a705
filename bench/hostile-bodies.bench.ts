import { chromium } from '@playwright/test';
import { openContentHarness } from '../e2e/support/contentHarness';
import { DEEP_BODIES, HOSTILE_VECTORS } from '../e2e/support/hostileBodies';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { findChromium } from '../src/main/shell/findChromium';
import { interleave, type Bench, type BenchRow } from './harness';

const PAGE_ROWS = 20;
const ROUNDS = 10;

const ORDINARY =
  '## 周报\n\n- 完成 **发布** 检查\n  - 回归测试\n> 引用上一条\n\n公式 $a^2 + b^2 = c^2$，见 [文档](https://example.com/doc)。';

/** A page of rows as the message list draws it: each body in its own row. */
const page = (contents: readonly string[]) =>
  Array.from({ length: PAGE_ROWS }, (_, index) => ({
    id: `r${index}`,
    body: { type: 'markdown', content: contents[index % contents.length]! },
    summary: '',
  }));

const SCENES = {
  // The raw limit: a page of ordinary Markdown, lists, quotes and a formula included.
  ordinary: page([ORDINARY]),
  hostile: page(HOSTILE_VECTORS),
  deep: page(DEEP_BODIES),
  // The raw limit of the deep page: the same sources as plain code blocks, which no check has to find.
  deepAsCode: page(DEEP_BODIES.map((content) => '````\n' + content + '\n````')),
};

/** Milliseconds from handing the page its rows to the frame after they were painted. */
const DRAW = `(async (messages) => {
  await window.contentHarness.show({ messages: [] });
  const start = performance.now();
  await window.contentHarness.show({ messages });
  return performance.now() - start;
})`;

const bench: Bench = {
  name: 'hostile-bodies',
  async run(): Promise<BenchRow[]> {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({ baseURL: 'http://harness.invalid/' });
      const tab = await context.newPage();
      await installScriptedBridge(tab, { window: 'main' });
      await openContentHarness(tab);
      const draw = (name: keyof typeof SCENES) => async () =>
        (await tab.evaluate(`${DRAW}(${JSON.stringify(SCENES[name])})`)) as number;
      for (const name of Object.keys(SCENES) as (keyof typeof SCENES)[]) await draw(name)();
      const figures = await interleave(ROUNDS, {
        ordinary: draw('ordinary'),
        hostile: draw('hostile'),
        deep: draw('deep'),
        deepAsCode: draw('deepAsCode'),
      });
      return [
        {
          name: `page of ${PAGE_ROWS} hostile bodies (markup, links, KaTeX commands)`,
          unit: 'ms',
          samples: figures.hostile,
          baseline: figures.ordinary,
        },
        {
          name: `page of ${PAGE_ROWS} over-deep bodies (roots, braces, lists, quotes)`,
          unit: 'ms',
          samples: figures.deep,
          baseline: figures.ordinary,
        },
        {
          name: `page of ${PAGE_ROWS} over-deep bodies, against the same sources as code blocks`,
          unit: 'ms',
          samples: figures.deep,
          baseline: figures.deepAsCode,
        },
      ];
    } finally {
      await browser.close();
    }
  },
};

export default bench;
