/*
 * Draws message bodies in a browser page and checks what the reader sees and what the page asks of
 * the core. The usual path is to put a bridge in place, load the harness, show a scene, find each
 * row by its message id, press something, and compare toasts and recorded bridge calls with exact
 * values. Recorded calls add up within a test, so the order of presses decides both which scripted
 * answer is used and what the later lists must contain.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../scripts/pages/pageDocument';
import { DESKTOP_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import type { MessageBody } from '../src/shared/messages';
import { harnessActions, openContentHarness, showScene, type HarnessMessage } from './support/contentHarness';
import { callsOf, installScriptedBridge, type ScriptedAnswer } from './support/scriptedBridge';

/**
 * Kept in lower case: tests pass the upper-case form as a card address and as the reader's id, and
 * expect this spelling back or a match with it.
 */
const USER = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
const OTHER = '11111111-2222-3333-4444-555555555555';

/**
 * `scripts` lists the answers of a channel in the order its calls use them, so the third press
 * gets the third entry. A channel left out still records its calls; the link card test relies on
 * that for `openWebLink`. The bridge goes in before the harness loads, so the page can find it
 * from its first run.
 */
async function open(page: Page, scripts: Record<string, ScriptedAnswer[]> = {}) {
  await installScriptedBridge(page, { window: 'main', scripts });
  await openContentHarness(page);
}

const message = (id: string, body: MessageBody, summary = ''): HarnessMessage => ({ id, body, summary });
/**
 * The content doubles as the summary here and in `text`, whereas `message` alone leaves the
 * summary empty.
 */
const markdown = (id: string, content: string) => message(id, { type: 'markdown', content }, content);
const text = (id: string, content: string) => message(id, { type: 'text', content }, content);
/**
 * A locator is looked up again at each use, so a row found by id stays usable after another
 * `showScene`.
 */
const row = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);
/**
 * Several toasts can be on the page at once. Comparing with an array of one also proves there is
 * exactly one, while `.first()` looks at the top one, where these tests expect the newest.
 */
const toastTitles = (page: Page) => page.locator('.zv-toast__title');

test('the harness runs under the page bundle’s own content policy', async ({ page }) => {
  await open(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toBe(CONTENT_SECURITY_POLICY);
});

test.describe('code blocks and math', () => {
  test('highlights a block under the lower-cased language, leaves the rest plain', async ({ page }) => {
    await open(page);
    // 100,001 characters under `ts`, a language that is highlighted in the other blocks, so only
    // the length can be what keeps this block plain.
    const long = 'a'.repeat(100_001);
    await showScene(page, {
      messages: [
        markdown('capitals', '```TypeScript\nconst answer: number = 42;\n```'),
        markdown('none', '```\nconst plain = 1;\n```'),
        markdown('unknown', '```nosuchlanguage\nplain words\n```'),
        markdown('long', `\`\`\`ts\n${long}\n\`\`\``),
        { ...markdown('later', '```ts\nconst later = 2;\n```'), initialExpanded: true },
      ],
    });
    // The fence says `TypeScript` with capitals. The count waits, because highlighting arrives
    // after the block is first drawn.
    const capitals = row(page, 'capitals').locator('.markdown-code-highlight');
    await expect(capitals).toHaveCount(1);
    await expect(capitals).toHaveText('const answer: number = 42;');
    // The highlighted keyword takes the light theme's colour, and the dark one under the dark theme.
    const keyword = capitals.locator('span', { hasText: /^const$/ });
    // Read before the theme attribute is set, since the check below only asks that the colour has
    // moved away from this value.
    const light = await keyword.evaluate((element) => getComputedStyle(element).color);
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'dark'));
    await expect.poll(() => keyword.evaluate((element) => getComputedStyle(element).color)).not.toBe(light);

    // The highlighter has answered for the later block of the same kind: the others had their chance.
    await expect(row(page, 'later').locator('.markdown-code-highlight')).toHaveCount(1);
    for (const id of ['none', 'unknown', 'long']) {
      // A count of zero passes at once on a block that has not been processed yet, so this loop
      // means something only after the wait for `later`.
      await expect(row(page, id).locator('.markdown-code-highlight')).toHaveCount(0);
      await expect(row(page, id).locator('pre.zv-code-plain')).toHaveCount(1);
    }
    await expect(row(page, 'none').locator('pre')).toHaveText('const plain = 1;');

    // Drawn again later, the unknown language stays plain and the known one highlights at once.
    await showScene(page, { messages: [] });
    // The scene was emptied just before, so these ids are drawn from nothing rather than updated
    // in place. The unknown language now comes first.
    await showScene(page, {
      messages: [
        markdown('unknown', '```nosuchlanguage\nplain words\n```'),
        markdown('capitals', '```TypeScript\nconst answer: number = 42;\n```'),
      ],
    });
    // Waiting for the known language first gives the unknown one its chance before its zero count
    // is read.
    await expect(row(page, 'capitals').locator('.markdown-code-highlight')).toHaveCount(1);
    await expect(row(page, 'unknown').locator('.markdown-code-highlight')).toHaveCount(0);
  });

  test('renders formulas and shows the source of those it cannot', async ({ page }) => {
    await open(page);
    // Backslashes are doubled for the string literal: `\\frac` reaches the renderer as `\frac`. In
    // `bad`, the inline formula has an unclosed brace and the block uses a command that does not
    // exist. In `long`, 10,001 letters are valid TeX, so length is the only reason to refuse them.
    await showScene(page, {
      messages: [
        markdown('good', 'inline $x^2$ and\n\n$$\n\\frac{a}{b}\n$$'),
        markdown('bad', 'a $\\frac{1}{$ b\n\n$$\n\\badcommand{x}\n$$'),
        markdown('long', `$$\n${'x'.repeat(10_001)}\n$$`),
        markdown('empty', '$$\n$$'),
        markdown('untrusted', '$\\href{javascript:alert(1)}{x}$'),
      ],
    });
    await expect(row(page, 'good').locator('.zv-math-inline .katex')).toHaveCount(1);
    await expect(row(page, 'good').locator('.zv-math-display .katex-display')).toHaveCount(1);
    // KaTeX keeps the TeX source in the `annotation` of its MathML output, so this shows exactly
    // which source was rendered, without the `$$` lines.
    await expect(row(page, 'good').locator('.zv-math-display annotation')).toHaveText('\\frac{a}{b}');

    const badInline = row(page, 'bad').locator('code[title="LaTeX 公式无法解析"]');
    // The dollar signs are dropped from the fallback: `$\frac{1}{$` is shown as `\frac{1}{`. An
    // inline failure is a `code` element, a block failure a `pre`, and both carry the same title.
    await expect(badInline).toHaveText('\\frac{1}{');
    await expect(row(page, 'bad').locator('pre.zv-math-source')).toHaveText('\\badcommand{x}');
    await expect(row(page, 'bad').locator('pre.zv-math-source')).toHaveAttribute(
      'title',
      'LaTeX 公式无法解析',
    );
    await expect(row(page, 'long').locator('pre.zv-math-source')).toHaveText('x'.repeat(10_001));
    // A block with nothing between its `$$` lines also takes the source view, with empty text.
    await expect(row(page, 'empty').locator('pre.zv-math-source')).toHaveText('');
    // Commands that need trust are not honoured: no link comes out of a formula.
    await expect(row(page, 'untrusted').locator('a')).toHaveCount(0);
  });
});

test.describe('links', () => {
  test('text and Markdown links open through the core, never in the page', async ({ page }) => {
    await open(page, {
      [DESKTOP_CHANNELS.openWebLink]: [
        { result: { ok: true, data: null } },
        { result: { ok: true, data: null } },
        { result: { ok: false, error: { code: 'invalid_web_link', message: '网页链接不正确' } } },
      ],
    });
    // Compared at the end, after three presses, to show that none of them navigated the page.
    const start = page.url();
    await showScene(page, {
      messages: [
        text('t', '见 (HTTPS://Example.com/wiki/A_(b)). 和 https://a.b:0/ 以及 https://例子.com'),
        markdown('m', '[文档](https://docs.example/x?y=1) 和 [相对](/x)'),
      ],
    });
    const textLinks = row(page, 't').locator('a');
    // One link out of three addresses. The bracket around the first and the full stop after it
    // stay outside, while the balanced `(b)` stays inside. The address with port 0 and the one
    // with a non-ASCII host remain text.
    await expect(textLinks).toHaveCount(1);
    await expect(textLinks).toHaveText('HTTPS://Example.com/wiki/A_(b)');
    await expect(textLinks).toHaveAttribute('rel', /noreferrer/);
    // The relative address `/x` gets no link element, but its label stays readable.
    await expect(row(page, 'm').locator('a')).toHaveCount(1);
    await expect(row(page, 'm')).toContainText('和 相对');

    // The three presses use up the scripted answers in order: two succeed, and the repeated press
    // of the text link gets the refusal.
    await textLinks.click();
    await row(page, 'm').locator('a').click();
    await textLinks.click();
    // Exactly one toast, so the two successful presses raised none. Its words are the message
    // carried by the error.
    await expect(toastTitles(page)).toHaveText(['网页链接不正确']);
    // The address is passed on as written: the capitals in the scheme and host are not normalised
    // on the way.
    expect((await callsOf(page, DESKTOP_CHANNELS.openWebLink)).map((call) => call.input)).toEqual([
      'HTTPS://Example.com/wiki/A_(b)',
      'https://docs.example/x?y=1',
      'HTTPS://Example.com/wiki/A_(b)',
    ]);
    expect(page.url()).toBe(start);
    // A single frame is the main one, so no link was opened inside an embedded frame either.
    expect(page.frames()).toHaveLength(1);
  });

  test('a bridge without the function asks for a restart; a call that throws cannot open', async ({
    page,
  }) => {
    // A bridge of an older core, then one whose channel is gone: both are page-side objects here.
    await page.addInitScript(() => {
      // This test skips `open`, because it needs a `desktop` object that has window controls but
      // no `openWebLink`.
      const windowControls = {
        platform: 'linux',
        getMaximized: () => Promise.resolve(false),
        minimize: () => Promise.resolve(),
        toggleMaximize: () => Promise.resolve(),
        close: () => Promise.resolve(),
        // Subscribing returns a function that unsubscribes, so here the stub returns one that does
        // nothing.
        onMaximizedChange: () => () => {},
      };
      Object.assign(window, { desktop: { windowControls } });
    });
    await openContentHarness(page);
    await showScene(page, { messages: [text('t', 'https://a.b/'), markdown('m', '[x](https://c.d/)')] });
    await row(page, 't').locator('a').click();
    await expect(toastTitles(page)).toHaveText(['请重启桌面端后再打开链接']);
    await page.evaluate(() => {
      const desktop = (window as unknown as { desktop: Record<string, unknown> }).desktop;
      // Added to the same object after the page has loaded. The next press reaches it, so the
      // function is looked up when a link is pressed, not once at the start.
      desktop.openWebLink = () => Promise.reject(new Error('channel closed'));
    });
    await row(page, 'm').locator('a').click();
    // The restart toast may still be showing, hence the look at the first toast only.
    await expect(toastTitles(page).first()).toHaveText('无法打开链接');
  });

  test('a link card opens its address and copies it from its corner', async ({ page }) => {
    await open(page, {
      [DESKTOP_CHANNELS.copyText]: [
        { result: { ok: true, data: null } },
        { result: { ok: false, error: { code: 'x', message: 'no' } } },
        { fail: true },
      ],
    });
    await showScene(page, {
      messages: [message('l', { type: 'link', title: '设计稿', url: 'https://design.example/a' })],
    });
    const card = row(page, 'l');
    await expect(card.locator('.zv-card__subtitle')).toHaveAttribute('title', 'https://design.example/a');
    // Pressing the title is enough to open the card; the address itself is not pressed.
    await card.getByText('设计稿').click();
    expect((await callsOf(page, DESKTOP_CHANNELS.openWebLink)).map((call) => call.input)).toEqual([
      'https://design.example/a',
    ]);
    const copy = card.getByRole('button', { name: '复制链接' });
    await copy.click();
    await expect(toastTitles(page).first()).toHaveText('链接已复制');
    await copy.click();
    await expect(toastTitles(page).first()).toHaveText('复制链接失败');
    // The second and third failures show the same words. Without closing this toast, the next
    // check could pass on the old one before the third answer arrives.
    await page.locator('.zv-toast__close').first().click();
    await copy.click();
    await expect(toastTitles(page).first()).toHaveText('复制链接失败');
    // The two failed attempts are recorded as well, each with the full address.
    expect((await callsOf(page, DESKTOP_CHANNELS.copyText)).map((call) => call.input)).toEqual(
      Array(3).fill('https://design.example/a'),
    );
    // The copy button is its own press: the card did not open again.
    expect(await callsOf(page, DESKTOP_CHANNELS.openWebLink)).toHaveLength(1);
  });
});

test.describe('cards', () => {
  test('task, name and plain cards act by their address', async ({ page }) => {
    // Both ids are upper case here and expected in lower case in the call to the task window.
    const project = '0B7C3C1E-9D4E-4F36-8D2A-3C1F5E6A7B8C';
    const task = 'A1B2C3D4-0000-4000-8000-00000000ABCD';
    await open(page, {
      [TASK_WINDOW_CHANNELS.open]: [
        { result: { ok: true, data: null } },
        { result: { ok: false, error: { code: 'x', message: '主窗口不可用' } } },
      ],
    });
    await showScene(page, {
      messages: [
        message('task', {
          type: 'card',
          title: '任务 - 修复登录',
          description: '状态：进行中\n优先级：高',
          url: `zemvo://task/${project}/${task}`,
        }),
        message('user', {
          type: 'card',
          title: '联系人 - 张三',
          description: '姓名：张三\n邮箱：z@example.test',
          url: `zemvo://contact/${USER.toUpperCase()}`,
        }),
        message('plainUser', {
          type: 'card',
          title: '李四',
          description: '产品经理',
          url: `zemvo://contact/${OTHER}`,
        }),
        message('app', {
          type: 'card',
          title: '应用 - 助手',
          description: '  ',
          url: `zemvo://app/${OTHER}`,
        }),
        message('web', {
          type: 'card',
          title: '周报',
          description: '第一行\n第二行',
          url: 'https://a.example/r',
        }),
        message('odd', { type: 'card', title: '其他', description: '', url: `zemvo://other/${OTHER}` }),
      ],
    });
    // The kind before ` - ` is dropped from the title: `任务 - 修复登录` becomes `修复登录`.
    await expect(row(page, 'task').locator('.zv-card__title')).toHaveText('修复登录');
    // Labels are removed and the values joined: `状态：进行中` and `优先级：高` become `进行中 · 高`.
    await expect(row(page, 'task').locator('.zv-card__subtitle')).toHaveText('进行中 · 高');
    // From a labelled contact description only the mail address is shown; the name line is left
    // out. A description without labels, as in `plainUser`, is shown unchanged.
    await expect(row(page, 'user').locator('.zv-card__subtitle')).toHaveText('z@example.test');
    await expect(row(page, 'plainUser').locator('.zv-card__subtitle')).toHaveText('产品经理');
    await expect(row(page, 'app').locator('.zv-card__title')).toHaveText('助手');
    // A description of nothing but spaces counts as empty and gives the placeholder.
    await expect(row(page, 'app').locator('.zv-card__subtitle')).toHaveText('暂无说明');

    await row(page, 'task').getByRole('button').click();
    await row(page, 'task').getByRole('button').click();
    await expect(toastTitles(page)).toHaveText(['主窗口不可用']);
    // The project and task ids come from the card's address, while `targetId` does not appear in
    // the card at all and is supplied by the harness.
    expect((await callsOf(page, TASK_WINDOW_CHANNELS.open)).map((call) => call.input)).toEqual(
      Array(2).fill({ targetId: 'target-1', projectId: project.toLowerCase(), taskId: task.toLowerCase() }),
    );

    // Deliberately not awaited: the promise settles only when the event fires, so awaiting it here
    // would hang. The listener has to be in place before the press below.
    const events = page.evaluate(
      () =>
        new Promise((resolve) =>
          window.addEventListener('zemvo:open-contact', (event) => resolve((event as CustomEvent).detail), {
            once: true,
          }),
        ),
    );
    await row(page, 'user').getByRole('button').click();
    expect(await events).toEqual({ targetId: 'target-1', target: { type: 'user', id: USER } });

    await row(page, 'web').getByRole('button').click();
    expect((await callsOf(page, DESKTOP_CHANNELS.openWebLink)).map((call) => call.input)).toEqual([
      'https://a.example/r',
    ]);
    // The address has the app's scheme but an unknown kind, so the press ends in a toast.
    await row(page, 'odd').getByRole('button').click();
    await expect(toastTitles(page).first()).toHaveText('卡片链接格式不正确');
  });
});

test.describe('text bodies', () => {
  test('draws mention chips, the reader and everyone highlighted', async ({ page }) => {
    await open(page);
    // The reader's id is upper case while the mention and the key in `names` are lower case, so
    // the highlight below depends on a match that ignores case.
    await showScene(page, {
      currentUserId: USER.toUpperCase(),
      names: { [USER]: '我自己', [OTHER]: '李四' },
      messages: [
        text('t', `请 {(@user/${USER})} 和 {(@user/${OTHER})} 看 {{@all}}  两个空格\n第二行`),
        text('only', `{(@user/${OTHER})}{(@app/${OTHER.replace('1', '9')})}`),
        text('empty', ''),
      ],
    });
    const chips = row(page, 't').locator('.zv-mention');
    await expect(chips).toHaveText(['@我自己', '@李四', '@所有人']);
    await expect(chips.nth(0)).toHaveClass(/zv-mention--highlighted/);
    await expect(chips.nth(1)).toHaveClass(/zv-mention--link/);
    await expect(chips.nth(2)).toHaveClass(/zv-mention--highlighted/);
    // Reads `textContent` directly because `toHaveText` collapses white space, which would hide a
    // lost double space or line break.
    expect(
      await row(page, 't')
        .locator('.zv-text-body')
        .evaluate((element) => element.textContent),
    ).toBe('请 @我自己 和 @李四 看 @所有人  两个空格\n第二行');
    // Compares child nodes, not just text: two adjacent mentions give exactly two nodes, with no
    // empty text node before, between or after them.
    expect(
      await row(page, 'only')
        .locator('.zv-text-body')
        .evaluate((element) => [...element.childNodes].map((node) => node.textContent)),
    ).toEqual(['@李四', '@应用']);
    expect(
      await row(page, 'empty')
        .locator('.zv-text-body')
        .evaluate((element) => element.childNodes.length),
    ).toBe(0);
  });

  test('collapses above 201 px and expands for good until the body fits again', async ({ page }) => {
    await open(page);
    // The body's height comes from a variable, so the test can set it to the pixel without
    // depending on fonts or line wrapping.
    await page.addStyleTag({
      content: '.probe-height .zv-text-body { display: block; height: var(--probe) }',
    });
    await showScene(page, { messages: [text('fits', 'fits'), text('tall', 'tall')] });
    // Changes the height of a row already drawn, so the collapse has to follow a size change and
    // not just the first measurement.
    const setHeight = (id: string, height: number) =>
      row(page, id)
        .locator('.zv-text-body')
        .evaluate((element, value) => {
          element.closest('.harness-row')!.classList.add('probe-height');
          (element as HTMLElement).style.setProperty('--probe', `${value}px`);
        }, height);
    // The two sides of the limit: 201 px still counts as fitting although the collapsed height is
    // 200 px, and 202 px does not.
    await setHeight('fits', 201);
    await setHeight('tall', 202);
    const button = (id: string) => row(page, id).getByRole('button', { name: '展开全文' });
    // Checked before `fits`: once this button has appeared, sizes have been measured, and the zero
    // count below is no longer an early pass.
    await expect(button('tall')).toBeVisible();
    await expect(button('fits')).toHaveCount(0);
    await expect(button('tall')).toHaveAttribute('aria-expanded', 'false');
    const content = row(page, 'tall').locator('.zv-collapsible__content');
    await expect(content).toHaveCSS('max-height', '200px');
    // The cut edge fades out through a gradient mask.
    expect(await content.evaluate((element) => getComputedStyle(element).maskImage)).toContain(
      'linear-gradient',
    );

    await button('tall').click();
    await expect(button('tall')).toHaveCount(0);
    await expect(content).toHaveCSS('max-height', 'none');
    expect(await harnessActions(page)).toEqual(['expand:tall']);

    // The window grew until it fits, then shrank: collapsed again, with its button.
    await setHeight('tall', 150);
    // At 150 px the body fits and the expanded state is dropped. Waiting for that matters: if the
    // height went straight on to 400, the page might never notice the smaller size.
    await expect(content).toHaveCSS('max-height', '200px');
    await setHeight('tall', 400);
    await expect(button('tall')).toBeVisible();
  });
});

test.describe('revoked, unsupported and file bodies', () => {
  test('offers re-editing only where the body can be edited again', async ({ page }) => {
    await open(page);
    await showScene(page, {
      messages: [
        message('editable', { type: 'revoked', editableBody: { type: 'text', content: '原文' } }),
        message('plain', { type: 'revoked' }),
        message('unsupported', { type: 'unsupported' }),
        message('system', { type: 'system_event', event: 'group_member_joined', summary: '张三 加入群聊' }),
        message('file', { type: 'file', fileId: 'f1', name: '报告.pdf', sizeBytes: 10 }),
      ],
    });
    const reedit = row(page, 'editable').getByRole('button', { name: '重新编辑' });
    await expect(reedit).toBeVisible();
    const action = row(page, 'editable').locator('.zv-revoked__action');
    // Moves the pointer off the row first, since the action is revealed by hovering. The
    // visibility check above passes regardless, because Playwright counts an element with zero
    // opacity as visible.
    await page.mouse.move(0, 0);
    await expect(action).toHaveCSS('opacity', '0');
    await row(page, 'editable').locator('.zv-message-bubble').hover();
    await expect(action).toHaveCSS('opacity', '1');
    await reedit.click();
    expect(await harnessActions(page)).toEqual(['reedit:editable']);
    await expect(row(page, 'plain')).toHaveText('该消息已被撤回');
    await expect(row(page, 'plain').getByRole('button')).toHaveCount(0);
    await expect(row(page, 'unsupported')).toHaveText('暂不支持查看该消息');
    await expect(row(page, 'system')).toHaveText('张三 加入群聊');
    // A file is drawn by its own view, never as its summary.
    await expect(row(page, 'file').locator('.zv-file-body')).toContainText('报告.pdf10 B');
    await expect(row(page, 'file')).not.toContainText('[文件]');
  });
});

test.describe('forwarded chat records', () => {
  const item = (summary: string, body: MessageBody, sentAt = '2024-01-02T05:04:05Z') => ({
    senderName: '张三',
    senderType: 'user',
    sentAt,
    summary,
    body,
  });

  test('summarise the first message and open nested records in dialogs of their own', async ({ page }) => {
    await open(page);
    // 150 characters, cut to the first 100 plus an ellipsis in both the accessible name and the
    // subtitle below.
    const long = '长'.repeat(150);
    const inner: MessageBody = {
      type: 'forward_bundle',
      itemCount: 1,
      items: [item('内层消息', { type: 'text', content: '内层消息' })],
    };
    // `itemCount` is larger than the number of items in `long` and `empty`, so the number on those
    // cards can only come from the field.
    await showScene(page, {
      messages: [
        message('long', {
          type: 'forward_bundle',
          itemCount: 3,
          items: [item(long, { type: 'text', content: long })],
        }),
        message('empty', {
          type: 'forward_bundle',
          itemCount: 2,
          items: [item('  ', { type: 'text', content: '' })],
        }),
        message('nested', {
          type: 'forward_bundle',
          itemCount: 2,
          items: [
            item('第一条', { type: 'markdown', content: '**第一条**' }),
            item('[聊天记录] 1 条 - 内层消息', inner, 'not a date'),
          ],
        }),
      ],
    });
    const card = (id: string) => row(page, id).getByRole('button', { name: /^\[聊天记录\]/ });
    await expect(card('long')).toHaveAccessibleName(`[聊天记录] 3 条 - ${'长'.repeat(100)}…`);
    await expect(card('long').locator('.zv-card__subtitle')).toHaveText(`3 条 - ${'长'.repeat(100)}…`);
    // The first item's summary is only spaces, so the general word `消息` takes its place.
    await expect(card('empty').locator('.zv-card__subtitle')).toHaveText('2 条 - 消息');

    await card('nested').click();
    const dialog = page.getByRole('dialog', { name: '聊天记录' });
    await expect(dialog).toHaveCount(1);
    await expect(dialog.locator('.zv-bundle-item__sender')).toHaveText(['张三', '张三']);
    // The expected time is formatted inside the page, so it uses the browser's time zone and
    // locale data, not those of the test process. The second item's `not a date` gives an empty
    // time.
    await expect(dialog.locator('.zv-bundle-item__time')).toHaveText([
      await page.evaluate(() =>
        new Date('2024-01-02T05:04:05Z').toLocaleString('zh-CN', { hourCycle: 'h23' }),
      ),
      '',
    ]);
    // The item's Markdown body is rendered in the dialog; its summary holds no bold text.
    await expect(dialog.locator('strong')).toHaveText('第一条');

    // A secondary click on the dialog's empty space opens nothing; on a message, its copy menu only.
    await dialog.locator('.zv-dialog-title').click({ button: 'right' });
    await expect(page.getByRole('menu')).toHaveCount(0);
    await dialog.locator('.zv-bundle-item__body').first().click({ button: 'right' });
    await expect(page.getByRole('menuitem')).toHaveText(['复制']);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Escape closed the menu alone: the dialog under it stays.
    await expect(dialog).toHaveCount(1);

    await dialog.getByRole('button', { name: '[聊天记录] 1 条 - 内层消息' }).click();
    // The inner record's dialog stacks above the first (which the modal layer hides from the tree).
    await expect(page.locator('.zv-bundle-dialog')).toHaveCount(2);
    // The role lookup finds only the upper dialog, while the class counts around it include the
    // one hidden beneath. One Escape then takes away one layer.
    await expect(page.getByRole('dialog', { name: '聊天记录' })).toContainText('内层消息');
    await page.keyboard.press('Escape');
    await expect(page.locator('.zv-bundle-dialog')).toHaveCount(1);
  });
});
