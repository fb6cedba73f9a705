import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import type { HarnessScene } from './support/contentHarness';
import { writeContentHarness } from './support/contentHarness';
import { launchCore } from './support/coreWindow';
import { resolveLoopbackOnlyAround } from './support/loopbackOnlyNames';
import { until } from './support/until';

// Message bodies on the real core and the Chromium shell: the page's own policy, links handed to
// the system's opener, copying through the real clipboard, and the core's refusal of a bad address.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');

const SCENE: HarnessScene = {
  messages: [
    {
      id: 'text',
      body: { type: 'text', content: '看 https://example.com/a?b=1。' },
      summary: '看 https://example.com/a?b=1。',
    },
    {
      id: 'md',
      body: {
        type: 'markdown',
        content: '[带账号的链接](https://user:pw@example.com/)\n\n```ts\nconst a = 1;\n```',
      },
      summary: '',
    },
    {
      id: 'link',
      body: { type: 'link', title: '设计稿', url: 'https://design.example/x' },
      summary: '[链接] 设计稿',
    },
  ],
};

// The core's own checks of the built-in server and the release host stay on this machine.
resolveLoopbackOnlyAround(test.beforeAll, test.afterAll);

test('links and copying run through the real core', async () => {
  test.setTimeout(120_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-content-core-'));
  const bundle = join(folder, 'bundle');
  const opened = join(folder, 'opened.txt');
  const previous = { path: process.env.PATH, home: process.env.XDG_CONFIG_HOME };
  // No browser can open here: the system opener records what it was handed instead.
  const bin = join(folder, 'bin');
  await writeContentHarness(bundle);
  await mkdir(bin);
  await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  await chmod(join(bin, 'xdg-open'), 0o755);
  process.env.PATH = `${bin}${delimiter}${previous.path ?? ''}`;
  process.env.XDG_CONFIG_HOME = join(folder, 'config');
  const { shell, main } = await launchCore({
    userDataPath: join(folder, 'config', USER_DATA_FOLDER_NAME),
    pageBundleDir: bundle,
  });
  try {
    await until(() => main.evaluate<boolean>('"contentHarness" in window'), Boolean, 'the harness');
    expect(
      await main.evaluate('document.querySelector(\'meta[http-equiv="Content-Security-Policy"]\') !== null'),
    ).toBe(true);
    await main.evaluate(`contentHarness.show(${JSON.stringify(SCENE)})`);
    // The highlighter loads from the page's own origin under its policy.
    await until(
      () => main.evaluate<number>('document.querySelectorAll(".markdown-code-highlight").length'),
      (n) => n === 1,
      'highlighting',
    );

    await main.click('a', 'https://example.com/a?b=1');
    await expect.poll(() => readFile(opened, 'utf8').catch(() => '')).toBe('https://example.com/a?b=1\n');

    await main.click('a', '带账号的链接');
    await until(
      () => main.text('.zv-toast__title'),
      (title) => title === '网页链接不正确',
      'the refusal',
    );

    await main.click('button', '复制链接');
    await expect.poll(() => shell.clipboard.readText()).toBe('https://design.example/x');

    await main.contextClick('[data-message-id="text"] .zv-message-bubble');
    await main.click('[role="menuitem"]', '复制');
    await expect.poll(() => shell.clipboard.readText()).toBe('看 https://example.com/a?b=1。');
    await until(
      () => main.text('.zv-toast__title'),
      (title) => title === '已复制',
      'the copy toast',
    );
    expect(await readFile(opened, 'utf8')).toBe('https://example.com/a?b=1\n');
  } finally {
    await shell.app.quit().catch(() => undefined);
    process.env.PATH = previous.path;
    if (previous.home === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previous.home;
    await rm(folder, { recursive: true, force: true });
  }
});
