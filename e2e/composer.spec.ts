/*
 * Drives the message composer in a browser page whose bridge calls get scripted answers, then
 * checks three things: what the page shows, which events the harness lists and which requests were
 * recorded per channel. Each test goes through `open`, which prepares the bridge answers, the
 * stored entries, the harness page and the image route in that order. Pasted files stay on the
 * page's `window`, and the route hands their bytes back when the page fetches the imported
 * selection. Harness events and recorded calls are plain reads, so a test first waits for a
 * visible effect or polls.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import {
  COMPOSER_BASE,
  openComposerHarness,
  pasteImagesScript,
  type PreparedShown,
} from './support/composerHarness';
import { callsOf, installScriptedBridge, scriptAnswers } from './support/scriptedBridge';

// The composer and its dialogs in Chromium on the scripted bridge: keys, the recent expressions, the
// edit menu, and pasted or dropped files up to the request the page hands the core.
const IMPORT = ACCOUNT_DATA_CHANNELS.importMessageFile;
const RELEASE = ACCOUNT_DATA_CHANNELS.releaseMessageFile;
const SEND_IMAGE = ACCOUNT_DATA_CHANNELS.sendImageMessage;
const EDIT = DESKTOP_CHANNELS.editComposer;
const CONVERSATION = { id: 'conversation-1', name: '产品群' };
const MEMBERS = [
  { id: '00000000-0000-4000-8000-000000000001', name: '张三' },
  { id: '00000000-0000-4000-8000-000000000002', name: '张四' },
];
/**
 * `selection` builds its `resourceUrl` from this prefix and the route in `open` matches the same
 * one, so the two must stay in step. The image's index follows as the last path segment.
 */
const PASTED = `${COMPOSER_BASE}pasted/`;
const SMILE = '\u{1F642}';
const THUMBS = '\u{1F44D}';

/**
 * The answer to an import. `open` builds it once with index 0, so an import gets `token-0` and the
 * URL ending in `pasted/0` unless a test scripts another answer. `sizeBytes` is a fixed value that
 * does not follow the pasted bytes.
 */
const selection = (index = 0) => ({
  token: `token-${index}`,
  name: `image-${index}.png`,
  sizeBytes: 10,
  category: 'image',
  contentType: 'image/png',
  resourceUrl: `${PASTED}${index}`,
});

async function open(page: Page, storage: Record<string, string> = {}) {
  await installScriptedBridge(page, {
    window: 'main',
    defaults: {
      [IMPORT]: { result: { ok: true, data: selection() } },
      [RELEASE]: { result: { ok: true, data: null } },
      [SEND_IMAGE]: { result: { ok: true, data: [] } },
      [EDIT]: { result: { ok: true, data: null } },
    },
  });
  // An init script runs before the page's own scripts on a navigation, so it has to be registered
  // before the harness opens. Later, the composer could already have read an empty storage.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await openComposerHarness(page, { targetId: 'target-1', conversation: CONVERSATION, members: MEMBERS });
  // The core's selection resource: the bytes the page pasted.
  await page.route(`**${PASTED}*`, async (route) => {
    // The last path segment is the position in `pastedImages`: a URL ending in `pasted/0` reads
    // the first pasted file.
    const index = Number(new URL(route.request().url()).pathname.split('/').pop());
    // The result of `evaluate` is serialised on its way out of the page, so the bytes travel as
    // base64 text. The binary string grows one byte at a time because spreading a big array into a
    // single call can exceed the engine's argument limit.
    const base64 = await page.evaluate(async (at) => {
      const file = (window as unknown as { pastedImages: File[] }).pastedImages[at]!;
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, index);
    await route.fulfill({ body: Buffer.from(base64, 'base64'), contentType: 'image/png' });
  });
}

const box = (page: Page) => page.locator('.zv-composer__input');
/**
 * A single snapshot with no retry, unlike the locator assertions: an entry must already be listed
 * when this reads.
 */
const events = (page: Page) => page.evaluate(() => [...window.composerHarness.events]);
const menu = (page: Page) => page.getByRole('listbox');
const toasts = (page: Page) => page.locator('.zv-toast');
const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '发送图片' });
/**
 * Patches the shared paste script so that the files are also kept on `window.pastedImages`, where
 * the route in `open` finds them. The replacement depends on the exact text of the `DataTransfer`
 * line; if that line changes, `replace` returns the script untouched and the route has no file to
 * read.
 */
const paste = (page: Page, sizes: { width: number; height: number; noise?: boolean }[]) =>
  page.evaluate(
    pasteImagesScript(sizes).replace(
      'const data = new DataTransfer();',
      'window.pastedImages = files; const data = new DataTransfer();',
    ),
  );
/**
 * `waitForFunction` polls until the value is truthy, so a missing pending image keeps it waiting
 * instead of returning null to the test.
 */
const prepared = (page: Page) =>
  page
    .waitForFunction(() => window.composerHarness.pendingImage() ?? false)
    .then(async (handle) => (await handle.jsonValue()) as PreparedShown);

test.describe('keys', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('an input method keeps Enter; Shift and Ctrl+Enter break the line, even over the menu', async ({
    page,
  }) => {
    await box(page).click();
    await page.keyboard.type('你好 @张');
    // The menu has to be open before the next key, or the Enter checks below would not cover the
    // case where it competes for the key.
    await expect(menu(page).getByRole('option')).toHaveCount(2);
    // Enter that belongs to a composition (key code 229) neither inserts nor sends.
    await box(page).evaluate((element) =>
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true })),
    );
    await expect(box(page)).toHaveValue('你好 @张');
    await page.keyboard.press('Shift+Enter');
    await expect(box(page)).toHaveValue('你好 @张\n');
    await expect(menu(page)).toBeHidden();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Control+Enter');
    await expect(box(page)).toHaveValue('你好 @\n张\n');
    expect((await events(page)).filter((event) => event.startsWith('send:'))).toEqual([]);
  });

  test('arrows wrap, Escape closes the menu only, Enter inserts, then Enter sends', async ({ page }) => {
    await box(page).click();
    await page.keyboard.type('@张');
    const selected = menu(page).locator('[aria-selected="true"]');
    await expect(selected).toContainText('张三');
    // With two options, ArrowUp on the first wraps to the last, and ArrowDown then wraps back to
    // the first.
    await page.keyboard.press('ArrowUp');
    await expect(selected).toContainText('张四');
    await page.keyboard.press('ArrowDown');
    await expect(selected).toContainText('张三');
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(box(page)).toHaveValue('@张');
    // Typing after Escape brings the mention back. The query is now "张四", so Tab inserts that
    // member with a trailing space.
    await page.keyboard.type('四');
    await page.keyboard.press('Tab');
    await expect(box(page)).toHaveValue('@张四 ');
    await page.keyboard.press('Meta+Enter');
    await page.keyboard.press('Alt+Enter');
    expect((await events(page)).filter((event) => event.startsWith('send:'))).toEqual([]);
    await page.keyboard.press('Enter');
    // Matches a whole entry, so it also shows that Meta+Enter and Alt+Enter left the text
    // unchanged.
    expect(await events(page)).toContain('send:@张四 ');
    await expect(page.getByRole('button', { name: '发送消息' })).toBeDisabled();
    // Playwright types "\n" as a press of Enter, so this also tries to send a text of blanks.
    await page.keyboard.type('  \n');
    await expect(page.getByRole('button', { name: '发送消息' })).toBeDisabled();
  });
});

test.describe('the recent expressions', () => {
  test('a pick goes first and is stored; an inserted expression lands at the caret', async ({ page }) => {
    // The stored list mixes two known expressions with an unknown string and a number; the section
    // below must show just the first two.
    await open(page, { 'zemvo-desktop:expression-picker:recent': JSON.stringify([SMILE, THUMBS, 'x', 3]) });
    await box(page).fill('ab');
    // Puts the caret between "a" and "b", so an insertion at the caret differs from one at either
    // end.
    await box(page).evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(1, 1));
    await page.getByRole('button', { name: '选择表情' }).click();
    const recent = page.getByRole('region', { name: '最近使用' });
    await expect(recent.getByRole('button')).toHaveText([SMILE, THUMBS]);
    await expect(page.getByRole('region', { name: '所有表情' }).getByRole('button')).toHaveCount(80);
    await recent.getByRole('button', { name: '赞' }).click();
    await expect(page.getByRole('region', { name: '最近使用' })).toBeHidden();
    await expect(box(page)).toHaveValue(`a${THUMBS}b`);
    await expect(box(page)).toBeFocused();
    // The pick moves to the front without a duplicate, and the two unusable entries are gone from
    // the stored list.
    expect(await page.evaluate(() => localStorage.getItem('zemvo-desktop:expression-picker:recent'))).toBe(
      JSON.stringify([THUMBS, SMILE]),
    );
  });

  test('a stored "[]" hides the recent section even when the older key holds values', async ({ page }) => {
    await open(page, {
      'zemvo-desktop:expression-picker:recent': '[]',
      'zemvo-desktop:expression-picker:usage': JSON.stringify([{ value: SMILE }]),
    });
    await page.getByRole('button', { name: '选择表情' }).click();
    // Waits for the open picker first; otherwise the count of zero below would pass before
    // anything was drawn.
    await expect(page.getByRole('region', { name: '所有表情' })).toBeVisible();
    await expect(page.getByRole('region', { name: '最近使用' })).toHaveCount(0);
  });
});

test('a right click keeps the selection and copies it through the window; without one only paste', async ({
  page,
}) => {
  await open(page);
  await box(page).fill('hello world');
  // Characters 6 to 11 of "hello world" are "world".
  await box(page).evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(6, 11));
  await box(page).click({ button: 'right', position: { x: 12, y: 12 } });
  const item = (name: string) => page.getByRole('menuitem', { name });
  await expect(item('复制')).toBeEnabled();
  await expect(item('剪切')).toBeEnabled();
  expect(
    await box(page).evaluate((element: HTMLTextAreaElement) => [
      element.selectionStart,
      element.selectionEnd,
    ]),
  ).toEqual([6, 11]);
  await item('复制').click();
  // Polled, because the call through the bridge may be recorded a moment after the click.
  await expect.poll(async () => (await callsOf(page, EDIT)).map((call) => call.input)).toEqual(['copy']);
  await expect(box(page)).toBeFocused();
  expect(
    await box(page).evaluate((element: HTMLTextAreaElement) => [
      element.selectionStart,
      element.selectionEnd,
    ]),
  ).toEqual([6, 11]);

  // Equal start and end make a bare caret, which leaves nothing to copy, cut or delete.
  await box(page).evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(3, 3));
  await box(page).click({ button: 'right', position: { x: 12, y: 12 } });
  await expect(item('复制')).toBeDisabled();
  await expect(item('剪切')).toBeDisabled();
  await expect(item('删除')).toBeDisabled();
  await expect(item('粘贴')).toBeEnabled();
  // Replaces the default success from `open`, so it must be in place before the click that makes
  // the call.
  await scriptAnswers(page, EDIT, [
    { result: { ok: false, error: { code: 'invalid_window', message: '仅聊天窗口可编辑输入框' } } },
  ]);
  await item('粘贴').click();
  await expect(toasts(page).filter({ hasText: '仅聊天窗口可编辑输入框' })).toBeVisible();
});

test.describe('pasted and dropped images', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('a pasted 5000 × 2 PNG is previewed and sent as a 1920 × 1 WebP', async ({ page }) => {
    await paste(page, [{ width: 5000, height: 2 }]);
    // The width shrinks by 1920 / 5000 = 0.384, which turns a height of 2 into 0.768; the result
    // must still be one pixel high.
    expect(await prepared(page)).toMatchObject({
      width: 1920,
      height: 1,
      type: 'image/webp',
      name: 'image-0.webp',
    });
    await expect(mediaDialog(page).getByRole('img', { name: '待发送图片预览' })).toBeVisible();
    // The Enter below goes to the focused element, so the caption must hold the focus first.
    await expect(mediaDialog(page).getByLabel('图片说明')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(mediaDialog(page)).toBeHidden();
    const [sent] = await callsOf(page, SEND_IMAGE);
    expect(sent!.input).toMatchObject({
      targetId: 'target-1',
      conversationId: 'conversation-1',
      selectionToken: 'token-0',
      contentType: 'image/webp',
      name: 'image-0.webp',
      width: 1920,
      height: 1,
      caption: '',
    });
    // A selection that was sent is not released by the page as well.
    expect(await callsOf(page, RELEASE)).toEqual([]);
  });

  test('two dropped files give one toast and import nothing', async ({ page }) => {
    // `evaluateHandle` keeps the `DataTransfer` alive in the page, so both drag events carry the
    // same object.
    const dropped = await page.evaluateHandle(() => {
      const data = new DataTransfer();
      data.items.add(new File(['a'], 'a.txt', { type: 'text/plain' }));
      data.items.add(new File(['b'], 'b.txt', { type: 'text/plain' }));
      return data;
    });
    const frame = page.locator('.zv-composer__box');
    await frame.dispatchEvent('dragenter', { dataTransfer: dropped });
    await expect(page.getByText('松开发送文件')).toBeVisible();
    await frame.dispatchEvent('drop', { dataTransfer: dropped });
    await expect(page.getByText('松开发送文件')).toBeHidden();
    await expect(toasts(page).filter({ hasText: '请每次发送一个文件' })).toBeVisible();
    expect(await callsOf(page, IMPORT)).toEqual([]);
  });

  test('an image over the size limit after encoding gives its toast and releases the pasted selection', async ({
    page,
  }) => {
    // The check, not the encoder, is under test: a small limit and a small picture that passes it.
    await page.evaluate((next) => window.composerHarness.setScene(next), {
      targetId: 'target-1',
      conversation: CONVERSATION,
      members: MEMBERS,
      imageMaxBytes: 4096,
    });
    // Noise compresses badly, which keeps even this small picture above 4096 bytes once encoded.
    await paste(page, [{ width: 200, height: 150, noise: true }]);
    await expect(toasts(page).filter({ hasText: '读取文件失败' })).toContainText('图片大于 2MB，无法上传');
    await expect
      .poll(async () => (await callsOf(page, RELEASE)).map((call) => call.input))
      .toEqual([{ targetId: 'target-1', token: 'token-0' }]);
    await expect(mediaDialog(page)).toHaveCount(0);
  });

  test('the first Escape closes only the mention menu, the second the dialog and its selection', async ({
    page,
  }) => {
    await paste(page, [{ width: 40, height: 30 }]);
    const caption = mediaDialog(page).getByLabel('图片说明');
    await expect(caption).toBeFocused();
    await page.keyboard.type('看 @张');
    // Without an open menu the first Escape would already reach the dialog.
    await expect(menu(page).getByRole('option')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(mediaDialog(page)).toBeVisible();
    await expect(caption).toHaveValue('看 @张');
    await page.keyboard.press('Escape');
    await expect(mediaDialog(page)).toBeHidden();
    await expect.poll(async () => (await callsOf(page, RELEASE)).length).toBe(1);
    expect(await callsOf(page, SEND_IMAGE)).toEqual([]);
  });

  test('a mention goes into the caption as its token, unless it would pass 5000 characters', async ({
    page,
  }) => {
    await paste(page, [{ width: 40, height: 30 }]);
    const caption = mediaDialog(page).getByLabel('图片说明');
    // 4997 characters and "@张": the inserted "@张三 " would make 5000 + 1.
    await caption.fill(`${'字'.repeat(4997)}@张`);
    await expect(menu(page).getByRole('option')).toHaveCount(2);
    await page.keyboard.press('Enter');
    await expect(caption).toHaveValue(`${'字'.repeat(4997)}@张`);

    await caption.fill('请 @张');
    await page.keyboard.press('Enter');
    await expect(caption).toHaveValue('请 @张三 ');
    await page.keyboard.type('看看');
    await page.keyboard.press('Enter');
    await expect(mediaDialog(page)).toBeHidden();
    const [sent] = await callsOf(page, SEND_IMAGE);
    expect((sent!.input as { caption: string }).caption).toBe(`请 {(@user/${MEMBERS[0]!.id})} 看看`);
  });
});
