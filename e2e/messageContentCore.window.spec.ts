/*
 * Starts a client on a page bundle with the harness written into it, shows one fixed scene and
 * presses its links and copy controls. An `xdg-open` script placed on PATH appends each address it
 * receives to a file, which the test reads back. Bundle, script and PATH must be ready before
 * `launch`. The file and the clipboard are shared by the steps, so each check builds on the
 * previous ones.
 */
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { HarnessScene } from './support/contentHarness';
import { writeContentHarness } from './support/contentHarness';
import { onRealCore, withCoreRun } from './support/realCore';
import { until } from './support/until';

// Message bodies on the real core and the Chromium shell: the page's own policy, links handed to
// the system's opener, copying through the real clipboard, and the core's refusal of a bad address.
onRealCore();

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

test('links and copying run through the real core', async () => {
  test.setTimeout(120_000);
  await withCoreRun(async (run) => {
    const { folder, bundle, launch } = await run.client('content-core');
    const opened = join(folder, 'opened.txt');
    // No browser can open here: the system opener records what it was handed instead.
    const bin = join(folder, 'bin');
    await writeContentHarness(bundle);
    await mkdir(bin);
    // Appends one line per call, so a second opening would show up as a second line.
    await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
    await chmod(join(bin, 'xdg-open'), 0o755);
    // Put in front of the existing PATH, so this script is found before any installed opener.
    run.setEnv('PATH', `${bin}${delimiter}${process.env.PATH ?? ''}`);
    const { shell, main } = await launch({ pageBundleDir: bundle });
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
    // The file does not exist until the first opening, and a failed read counts as empty until
    // then. The closing `。` is not part of the address.
    await expect.poll(() => readFile(opened, 'utf8').catch(() => '')).toBe('https://example.com/a?b=1\n');

    // The page does make this address, with its user name and password, a link; the refusal comes
    // after the press.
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
    // Still one line: the refused address never reached the opener.
    expect(await readFile(opened, 'utf8')).toBe('https://example.com/a?b=1\n');
  });
});
