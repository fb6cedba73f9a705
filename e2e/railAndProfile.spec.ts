/*
 * Checks the navigation rail, the account menu and the profile dialogs of a signed-in user, with a
 * scripted core behind the page. Answers are queued per channel: the first goes to the first
 * request, the next to the one after, so their order in a test mirrors its steps. Held answers
 * keep a request open until the test releases it. After acting on the page, tests compare what it
 * shows with the inputs the bridge recorded. Where something must not appear, several of them
 * first give the page time to draw it.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { openMainPage } from './support/mainPage';
import { afterFrames, afterPostedTasks } from './support/pageFrames';
import { connectionTo, ok, OFFICIAL, refused, TEAM, userOf } from './support/connectionFixtures';
import {
  callsOf,
  emitEvent,
  releaseHeld,
  waitForListener,
  type ScriptedAnswer,
} from './support/scriptedBridge';

// The navigation rail, the account menu, the profile dialog and its avatar picker on the built page
// bundle, signed in on a scripted core.
test.use({ reducedMotion: 'reduce' });

const HOLD: ScriptedAnswer = { hold: true };
// Far enough apart that opening the page never reaches the pause first, however slow the machine.
const CLOCK_START = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * One hour after the start, 10:00 UTC. The clock can only be paused at a time it has not yet
 * passed, so the gap must exceed the time the page takes to open.
 */
const CLOCK_PAUSE = CLOCK_START + 60 * 60_000;
/**
 * A reply that is neither a success nor a refusal and carries no message, so the page has to use
 * its own general text.
 */
const NO_ENVELOPE: ScriptedAnswer = { result: null };
const CATALOG = { activeServerId: TEAM.id, servers: [OFFICIAL, TEAM] };
/**
 * The e-mail is empty so that the account menu has to show "未设置".
 */
const ALICE = userOf({ id: 'u-alice', name: '爱丽丝', nickname: '小爱', email: '' });
/**
 * Differs from the signed-in user in its e-mail, so a test can tell a loaded profile from the
 * values the page had before. The avatar path ends in 07, the tile the picker must mark.
 */
const PROFILE = { ...ALICE, email: 'alice@team.test', phone: '', avatar: '/assets/avatars/builtin/07.webp' };
// Whole records, as the core lists them: the chat page draws every field.
const conversation = (id: string, unreadCount: number, notificationMuted = false) =>
  chatConversation(id, { unreadCount, notificationMuted });

/**
 * Opens the page with a restored session and returns once the rail is visible. An entry in
 * `answers` replaces the default list for that channel whole, because it is spread last; the other
 * channels keep theirs.
 */
async function signedIn(page: Page, answers: Record<string, ScriptedAnswer[]> = {}) {
  const all: Record<string, ScriptedAnswer[]> = {
    [AUTH_CHANNELS.getServers]: [ok(CATALOG)],
    [AUTH_CHANNELS.restoreLastSession]: [
      ok({ catalog: CATALOG, connection: connectionTo({}, { user: ALICE, targetId: 'target-1' }) }),
    ],
    [ACCOUNT_DATA_CHANNELS.initialize]: [ok()],
    [ACCOUNT_DATA_CHANNELS.listConversations]: [ok([])],
    [DESKTOP_CHANNELS.checkForUpdates]: [refused('unavailable', '不可用')],
    ...answers,
  };
  // The built-in avatars load from the server; this one is not there, and no lookup leaves the machine.
  await openMainPage(page, all, () =>
    page.route(`${TEAM.url}/**`, (route) => route.fulfill({ status: 404 })),
  );
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

const sectionButtons = (page: Page) => page.getByRole('navigation', { name: '主导航' }).getByRole('button');

/**
 * Goes through the menu each time, so it also serves to reopen the dialog after closing. It does
 * not wait for the profile to load.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '个人资料' }).click();
  return page.getByRole('dialog', { name: '个人资料' });
}

/**
 * Makes a real, decodable picture of the wanted size, so the page's own checks and cropping run on
 * it.
 */
function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Four bytes per pixel, row after row: in a picture 400 wide, x = 1 and y = 2 gives (2 × 400
      // + 1) × 4 = 3204.
      const at = (y * width + x) * 4;
      // Left half red, right half blue: the framed part shows in the result's colours.
      image.data[at] = x < width / 2 ? 220 : 20;
      image.data[at + 1] = 40;
      image.data[at + 2] = x < width / 2 ? 20 : 220;
      image.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(image);
}

test.describe('the navigation rail', () => {
  test('the unread dot follows the conversation list and stays whatever section is active', async ({
    page,
  }) => {
    // The first list belongs to the sign-in and the second to the reload after the change event.
    // In the second, c2 has even more unread messages but is muted, so muting alone must remove
    // the dot.
    await signedIn(page, {
      [ACCOUNT_DATA_CHANNELS.listConversations]: [
        ok([conversation('c1', 0), conversation('c2', 3)]),
        ok([conversation('c1', 0), conversation('c2', 5, true)]),
      ],
    });
    // The buttons show icons without text. This also waits for all six, which the one-time read of
    // their labels below does not do.
    await expect(sectionButtons(page)).toHaveText(['', '', '', '', '', '']);
    const names = await sectionButtons(page).evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label')),
    );
    expect(names).toEqual(['聊天，有未读消息', '通讯录', '项目管理', '文档', '目标管理', '云网盘']);
    const chat = page.getByRole('button', { name: '聊天，有未读消息' });
    await expect(chat).toHaveAttribute('aria-current', 'page');

    await page.getByRole('button', { name: '通讯录' }).click();
    await expect(page.getByRole('button', { name: '搜索通讯录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '通讯录', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(chat).not.toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('unread-dot')).toHaveCount(1);

    // The only unread conversation is now muted: the dot goes.
    await waitForListener(page, ACCOUNT_DATA_CHANNELS.changed);
    // The event only says that c2 changed and carries no counts, so the page must ask for the list
    // again and gets the second answer. It is sent once a listener exists, since an earlier one
    // would be lost.
    await emitEvent(page, ACCOUNT_DATA_CHANNELS.changed, {
      targetId: 'target-1',
      revision: 1,
      domains: ['conversations'],
      conversationIds: ['c2'],
    });
    // Exact, because "聊天" is also part of "聊天，有未读消息" and would match the button before the dot
    // goes.
    await expect(page.getByRole('button', { name: '聊天', exact: true })).toBeVisible();
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    for (const [name, label] of [
      ['文档', '文档'],
      ['目标管理', '目标管理'],
      ['云网盘', '云网盘'],
    ]) {
      await page.getByRole('button', { name }).click();
      await expect(page.getByRole('region', { name: `${label}（功能尚未接入）` })).toBeVisible();
    }
  });

  test('tooltips wait a second and show to the right of their button', async ({ page }) => {
    // A fake clock paused at a time fixed before it was installed: the page's second is counted exactly.
    await page.clock.install({ time: CLOCK_START });
    // The page opens after the clock is installed, so its timers are under the test's control, but
    // before the pause, so those that start-up relies on still run.
    await signedIn(page);
    await page.clock.pauseAt(CLOCK_PAUSE);
    const button = page.getByRole('button', { name: '项目管理' });
    await button.hover();
    const tooltip = page.getByRole('tooltip', { name: '项目管理' });
    // One millisecond short of the second; the single one added below must be what brings the
    // tooltip.
    await page.clock.runFor(999);
    // An assertion that nothing is there passes at once, so the page first gets to finish queued
    // work that could have drawn the tooltip too early.
    await afterPostedTasks(page);
    await expect(tooltip).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(tooltip).toBeVisible();
    const [box, tip] = [await button.boundingBox(), await page.locator('.zv-rail-tooltip').boundingBox()];
    // 8 px away, give or take the layout's rounding of pixel fractions.
    expect(Math.abs(tip!.x - (box!.x + box!.width) - 8)).toBeLessThanOrEqual(1);
    // A precision of -1 allows a difference below 5 pixels (10 / 2) between the vertical centres.
    expect(tip!.y + tip!.height / 2).toBeCloseTo(box!.y + box!.height / 2, -1);
    // Straight on to the next button: the wait applies again.
    await page.getByRole('button', { name: '文档' }).hover();
    await page.clock.runFor(999);
    await afterPostedTasks(page);
    await expect(page.getByRole('tooltip', { name: '文档' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '用户菜单' })).toBeVisible();
  });

  test('the homepage opens through the core; its refusals become toasts', async ({ page }) => {
    // One answer for each of the three clicks: a refusal with a message, a reply without one, and
    // a success.
    await signedIn(page, {
      [DESKTOP_CHANNELS.openHomepage]: [refused('open_failed', '系统无法打开浏览器'), NO_ENVELOPE, ok()],
    });
    const homepage = page.getByRole('button', { name: 'Zemvo官网' });
    await homepage.click();
    // The toast's title and the core's message are read as one run of text.
    await expect(page.locator('.zv-toast')).toContainText('无法打开链接系统无法打开浏览器');
    await homepage.click();
    await expect(page.locator('.zv-toast', { hasText: '无法打开链接，请稍后重试' })).toBeVisible();
    await homepage.click();
    expect(await callsOf(page, DESKTOP_CHANNELS.openHomepage)).toHaveLength(3);
    // Still the two toasts from before: the successful third click adds none.
    await expect(page.locator('.zv-toast')).toHaveCount(2);
  });

  test('the account menu shows the user, "未设置" for an empty e-mail, and opens the settings', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole('button', { name: '用户菜单' }).click();
    const info = page.getByRole('group', { name: '用户信息' });
    await expect(info).toContainText('小爱');
    await expect(info).toContainText('未设置');
    await expect(page.getByRole('menuitem')).toHaveText(['个人资料', '退出登录', '关闭Zemvo']);
    // The menu is closed first, so the click on the settings button is not caught by an open menu.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
  });
});

test.describe('the profile dialog', () => {
  test('a failed load leaves the host values; reopening loads again and saves a trimmed nickname', async ({
    page,
  }) => {
    // The first load fails and the second succeeds. The update is held so that the dialog can be
    // seen while saving.
    await signedIn(page, {
      [ACCOUNT_DATA_CHANNELS.getProfile]: [refused('account_not_ready', '账号数据尚未初始化'), ok(PROFILE)],
      [ACCOUNT_DATA_CHANNELS.updateProfile]: [HOLD],
    });
    let dialog = await openProfile(page);
    await expect(page.locator('.zv-toast')).toContainText('读取个人资料失败账号数据尚未初始化');
    // Before a profile is loaded this field shows the nickname 小爱; after the second load it holds
    // the name 爱丽丝. That difference tells which source filled the dialog.
    await expect(dialog.getByLabel('姓名')).toHaveValue('小爱');
    await expect(dialog.getByLabel('手机号')).toHaveAttribute('placeholder', '未设置');
    await expect(dialog.getByRole('button', { name: '更换头像' })).toBeDisabled();
    // Exact, so that "关闭个人资料", the dialog's other closing button, does not match too.
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();

    dialog = await openProfile(page);
    await expect(dialog.getByLabel('邮箱')).toHaveValue('alice@team.test');
    await expect(dialog.getByLabel('姓名')).toHaveValue('爱丽丝');
    const nickname = dialog.getByLabel('昵称');
    await expect(nickname).toHaveValue('小爱');
    await expect(nickname).toHaveAttribute('maxlength', '256');
    // Trimmed, this equals the saved nickname, so nothing has changed and no submit button may
    // appear.
    await nickname.fill('  小爱 ');
    await expect(dialog.getByRole('button', { name: '提交' })).toHaveCount(0);
    await nickname.fill('  爱丽  ');
    await nickname.press('Enter');
    // The second Enter comes while the first save is still held. The single recorded call further
    // down proves that it sent nothing.
    await nickname.press('Enter');
    await expect(nickname).toBeDisabled();
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.updateProfile, ok({ ...PROFILE, nickname: '爱丽' }));
    await expect(page.locator('.zv-toast', { hasText: '昵称已保存' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '提交' })).toHaveCount(0);
    expect((await callsOf(page, ACCOUNT_DATA_CHANNELS.updateProfile)).map((call) => call.input)).toEqual([
      { targetId: 'target-1', nickname: '爱丽' },
    ]);
    // The returned profile reaches the rest of the page.
    await dialog.getByRole('button', { name: '关闭个人资料' }).click();
    // The menu takes its name from the signed-in user, so 爱丽 there shows that the saved profile
    // went beyond the dialog.
    await page.getByRole('button', { name: '用户菜单' }).click();
    await expect(page.getByRole('group', { name: '用户信息' })).toContainText('爱丽');
  });

  test('closing while the profile loads drops the late answer', async ({ page }) => {
    await signedIn(page, { [ACCOUNT_DATA_CHANNELS.getProfile]: [HOLD] });
    const dialog = await openProfile(page);
    // The disabled field shows that the profile is still loading when Escape is pressed.
    await expect(dialog.getByLabel('昵称')).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // On an open dialog a refusal like this raises a toast, as the failed load in the previous
    // test does, so its absence shows that the answer was dropped.
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.getProfile, refused('x', '不该出现'));
    // Without this pause the count of zero would pass before a late toast had a chance to be
    // drawn.
    await afterFrames(page);
    await expect(page.locator('.zv-toast')).toHaveCount(0);
  });

  test('the picker opens on the current built-in avatar; a refused save stays open with its message', async ({
    page,
  }) => {
    await signedIn(page, {
      [ACCOUNT_DATA_CHANNELS.getProfile]: [ok(PROFILE)],
      [ACCOUNT_DATA_CHANNELS.updateProfile]: [
        refused('invalid_avatar', '请选择系统头像'),
        ok({ ...PROFILE, avatar: '/assets/avatars/builtin/12.webp' }),
      ],
    });
    const dialog = await openProfile(page);
    await dialog.getByRole('button', { name: '更换头像' }).click();
    const picker = page.getByRole('dialog', { name: '选择头像' });
    await expect(picker.getByRole('tab', { name: '系统头像' })).toHaveAttribute('aria-selected', 'true');
    // The two-digit pattern picks out the tiles only, leaving aside other buttons in the picker.
    const tiles = picker.getByRole('button', { name: /^选择头像 \d\d$/ });
    await expect(tiles).toHaveCount(64);
    await expect(picker.getByRole('button', { name: '选择头像 07' })).toHaveAttribute('aria-pressed', 'true');
    // Tiles load from the server's root.
    expect(await picker.locator('img').first().getAttribute('src')).toBe(
      'https://chat.team.test/assets/avatars/builtin/01.webp',
    );
    await picker.getByRole('button', { name: '选择头像 12' }).click();
    await picker.getByRole('button', { name: '保存' }).click();
    await expect(picker.getByRole('alert')).toHaveText('请选择系统头像');
    await expect(page.locator('.zv-toast')).toContainText('保存头像失败请选择系统头像');
    // Saved again without choosing a tile: the choice of 12 has to survive the refusal, and both
    // recorded calls below carry it.
    await picker.getByRole('button', { name: '保存' }).click();
    await expect(picker).toBeHidden();
    await expect(page.locator('.zv-toast', { hasText: '头像已保存' })).toBeVisible();
    expect((await callsOf(page, ACCOUNT_DATA_CHANNELS.updateProfile)).map((call) => call.input)).toEqual([
      { targetId: 'target-1', avatar: '/assets/avatars/builtin/12.webp' },
      { targetId: 'target-1', avatar: '/assets/avatars/builtin/12.webp' },
    ]);
  });

  test("a picture of the user's own is refused or framed, dragged, and sent as a 256-pixel WebP", async ({
    page,
  }) => {
    // This avatar path is not one of the built-in pictures, so the picker must open on the tab for
    // the user's own.
    await signedIn(page, {
      [ACCOUNT_DATA_CHANNELS.getProfile]: [ok({ ...PROFILE, avatar: '/api/client/files/f1' })],
      [ACCOUNT_DATA_CHANNELS.uploadProfileAvatar]: [HOLD],
    });
    const dialog = await openProfile(page);
    await dialog.getByRole('button', { name: '更换头像' }).click();
    const picker = page.getByRole('dialog', { name: '选择头像' });
    await expect(picker.getByRole('tab', { name: '自定义头像' })).toHaveAttribute('aria-selected', 'true');
    const save = picker.getByRole('button', { name: '保存' });
    await expect(save).toBeDisabled();
    const chooser = picker.locator('input[type=file]');
    await expect(chooser).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp');

    // Six bytes of a GIF header, not a whole picture: the declared type is enough for the refusal.
    await chooser.setInputFiles({ name: 'gif.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(picker.getByRole('alert')).toHaveText('请选择 PNG、JPG 或 WebP 图片');
    // The width is one pixel under the minimum of 64 while the height is allowed, so one wrong
    // side must be enough to refuse it.
    await chooser.setInputFiles({ name: 'thin.png', mimeType: 'image/png', buffer: png(63, 200) });
    await expect(picker.getByRole('alert')).toHaveText('图片尺寸须在 64×64 至 4096×4096 之间');
    await expect(picker.getByRole('button', { name: '选择图片' })).toBeVisible();

    // Within the limits and four times as wide as it is high, which leaves room to drag sideways.
    // Accepting it must also clear the earlier message.
    await chooser.setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(400, 100) });
    const frame = picker.getByRole('img', { name: '头像裁切区域' });
    await expect(frame).toBeVisible();
    await expect(picker.getByRole('alert')).toHaveCount(0);
    await expect(save).toBeEnabled();
    await expect(picker.getByRole('button', { name: '缩小图片' })).toBeDisabled();

    // Drag the image far left: its right (blue) end fills the frame; no vertical play at zoom 1.
    const box = (await frame.boundingBox())!;
    // The drag overshoots on purpose: 2000 pixels left of the frame is further than the picture
    // can follow, so it has to stop at its right end, and the extra 50 pixels down must change
    // nothing.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 2000, box.y + box.height / 2 + 50, { steps: 4 });
    await page.mouse.up();
    const zoomIn = picker.getByRole('button', { name: '放大图片' });
    // Each click waits for an enabled button, so a maximum reached before the twentieth press
    // would hang here, and one reached later would fail the next check.
    for (let press = 0; press < 20; press += 1) await zoomIn.click();
    await expect(zoomIn).toBeDisabled();
    await expect(picker.getByRole('button', { name: '缩小图片' })).toBeEnabled();

    await save.click();
    await expect(save).toBeDisabled();
    await expect(picker.getByRole('tab', { name: '系统头像' })).toBeDisabled();
    // Escape must not close the picker while the upload is held.
    await page.keyboard.press('Escape');
    await expect(picker).toBeVisible();
    // The recorded bytes are decoded in the page, where the browser's own WebP decoder and canvas
    // are available; only a few numbers and a string come back.
    const sent = await page.evaluate(async () => {
      const calls = (window as unknown as { __bridgeTest: { calls: { channel: string; input: unknown }[] } })
        .__bridgeTest.calls;
      const upload = calls.find((call) => call.channel.endsWith('account-profile-avatar-upload'));
      const { bytes } = upload!.input as { bytes: Uint8Array };
      const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/webp' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The pixel at the centre of the 256 × 256 result, with its green value skipped.
      const [red, , blue] = context.getImageData(128, 128, 1, 1).data;
      // A WebP file is a RIFF container that names its format in bytes 8 to 11, so this shows the
      // real encoding whatever type was declared.
      const riff = new TextDecoder().decode(bytes.slice(8, 12));
      return { width: image.width, height: image.height, riff, red, blue, size: bytes.length };
    });
    expect(sent).toMatchObject({ width: 256, height: 256, riff: 'WEBP' });
    // The blue half was drawn with blue 220 and red 20. The bounds are loose because scaling and
    // lossy compression may shift the colours.
    expect(sent.blue).toBeGreaterThan(150);
    expect(sent.red).toBeLessThan(80);
    expect(sent.size).toBeLessThanOrEqual(1_048_576);
    // A refused upload must leave the picture framed, so the user could try again without choosing
    // the file anew.
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.uploadProfileAvatar, refused('invalid_avatar', '头像过大'));
    await expect(picker.getByRole('alert')).toHaveText('头像过大');
    await expect(frame).toBeVisible();
    // Clearing empties the frame; the message stays until a file is accepted or a save starts.
    await picker.getByRole('button', { name: '清除图片' }).click();
    await expect(picker.getByRole('button', { name: '选择图片' })).toBeVisible();
    await expect(picker.getByRole('alert')).toHaveText('头像过大');
    // With no picture in the frame there is nothing to send, so saving is off again.
    await expect(save).toBeDisabled();
  });
});
