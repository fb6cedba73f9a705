import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startDevServer, TEST_PASSWORD } from '../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { launchCore, type LaunchedCore } from './support/coreWindow';
import { resolveLoopbackOnlyAround } from './support/loopbackOnlyNames';
import { writeRichHarness } from './support/richHarness';
import { until } from './support/until';

// The send dialogs and the poll through the real bridge, the real core on the Chromium shell and the
// reference server: a chart whose row the user moved, then a poll written, sent and answered.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');

const GROUP = 'conv-group-team';

// The core's own checks of the built-in server and the release host stay on this machine.
resolveLoopbackOnlyAround(test.beforeAll, test.afterAll);

interface Answer<T> {
  ok: boolean;
  data: T;
  error?: { message: string };
}

interface ShownMessage {
  id: string;
  body: { type: string; options?: { id: string; label: string }[] };
  choice?: { myOptionIds: string[] };
}

test('a moved chart and an answered poll reach the reference server through the core', async () => {
  test.setTimeout(150_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-rich-core-'));
  const bundle = join(folder, 'bundle');
  const configHome = join(folder, 'config');
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  const server = await startDevServer();
  let launched: LaunchedCore | undefined;

  try {
    await writeRichHarness(bundle);
    await prepareDemoConfig(userDataPath, server.url);
    process.env.XDG_CONFIG_HOME = configHome;
    launched = await launchCore({ userDataPath, pageBundleDir: bundle });
    const { main } = launched;
    const ask = async <T>(call: string): Promise<T> => {
      const answer = await main.evaluate<Answer<T>>(call);
      expect(answer.error).toBeUndefined();
      return answer.data;
    };

    await until(() => main.evaluate<boolean>(`'richHarness' in window`), Boolean, 'the harness');
    const { targetId } = await ask<{ targetId: string }>(`desktop.auth.connect('${DEMO_SERVER_ID}')`);
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );
    await ask(`desktop.accountData.initialize(${target})`);
    const conversation = JSON.stringify({ targetId, conversationId: GROUP, name: '产品群' });
    const messagesPath = `/api/client/conversations/${GROUP}/messages`;
    const sentBodies = () =>
      server.control
        .requests({ method: 'POST', path: messagesPath })
        .map((request) => (request.body as { body: unknown }).body);

    // The line example with label 1 moved one place down by key: its value moves with it.
    await main.evaluate(`window.richHarness.openEditor('chart', ${conversation})`);
    const handle = '拖动X 轴标签 1 排序，或按上下方向键调整';
    // Reached as a keyboard user would reach it; the key itself goes through the browser's input.
    await main.focus();
    await main.evaluate(`document.querySelector('[aria-label="${handle}"]').focus()`);
    await until(
      () => main.evaluate<string | null>(`document.activeElement?.getAttribute('aria-label') ?? null`),
      (focused) => focused === handle,
      'the focused handle',
    );
    await main.press('ArrowDown');
    await main.click('button[type="submit"]', '发送');
    await until(
      () => main.evaluate<string[]>('window.richHarness.events'),
      (events) => events.includes('closed'),
      'the chart sent',
    );
    expect(sentBodies()).toEqual([
      {
        type: 'chart',
        chart_type: 'line',
        title: '月度访问趋势',
        description: '单位：千次',
        data: { labels: ['二月', '一月', '三月'], series: [{ name: '访问量', values: [20, 12, 16] }] },
      },
    ]);

    // A poll, sent and then answered from its view.
    await main.evaluate(`window.richHarness.openEditor('choice', ${conversation})`);
    await main.fill('#choice-content', '周五团建去哪？');
    await main.fill('input[aria-label="选项 1"]', '山');
    await main.fill('input[aria-label="选项 2"]', '海');
    await main.click('button[type="submit"]', '发送');
    const poll = await until(
      async () =>
        (
          await ask<ShownMessage[]>(
            `desktop.accountData.listMessages({ targetId: ${target}, conversationId: '${GROUP}' })`,
          )
        ).find((message) => message.body.type === 'choice'),
      (message) => message !== undefined,
      'the poll listed',
    );
    expect(sentBodies().at(-1)).toMatchObject({
      type: 'choice',
      options: [
        { id: 'option-1', label: '山' },
        { id: 'option-2', label: '海' },
      ],
    });

    await main.evaluate(
      `window.richHarness.showChoices([${JSON.stringify({
        body: poll!.body,
        messageId: poll!.id,
        choice: poll!.choice,
        conversation: { targetId, conversationId: GROUP, name: '产品群' },
        showResponseCounts: true,
      })}])`,
    );
    await main.click('.zv-choice-option__label', '海');
    await main.click('button', '提交');
    const counts = await until(
      () =>
        main.evaluate<string[]>(
          `[...document.querySelectorAll('[data-choice-index="0"] .zv-choice-option__count')].map((badge) => badge.textContent)`,
        ),
      (shown) => shown.join() === '0,1',
      'the answered counts',
    );
    expect(counts).toEqual(['0', '1']);
    expect(
      await main.evaluate<boolean>(`document.querySelector('[data-choice-index="0"] button') === null`),
    ).toBe(true);
    const [answered] = server.control.requests({
      method: 'PUT',
      path: `${messagesPath}/${poll!.id}/choice-response`,
    });
    expect(answered?.body).toMatchObject({ option_ids: ['option-2'] });
  } finally {
    await launched?.shell.app.quit().catch(() => undefined);
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
});
