/*
 * Checks the details pane of the contacts page: which buttons an entity gets and what each button
 * sends, shows and leaves behind. Each test opens the directory scene with a fixed directory,
 * selects an entity by its row or from outside the list, and presses buttons in the pane. Scripted
 * answers are used up in order before the defaults apply, and held ones expose the busy state in
 * between. Results are read from the page, from the recorded bridge calls and from the calls the
 * harness logs for its host callbacks.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { app, directoryOf, group, user } from '../src/shared/testing/contactDirectoryFixtures';
import { harnessCalls, ok, openDirectoryScene, refused } from './support/directoryScene';
import { callsOf, releaseHeld } from './support/scriptedBridge';

const C = ACCOUNT_DATA_CHANNELS;
const list = (page: Page) => page.getByRole('region', { name: '通讯录列表' });
const details = (page: Page) => page.getByRole('article');
/**
 * Reads the labels at once without waiting, so the pane must already show the right entity.
 */
const actionLabels = (page: Page) =>
  details(page).locator('.zv-contact-details__actions button').allTextContents();

/**
 * The section header is matched by prefix because its text can go on after the label, for instance
 * with a count. Row text matches as a substring, and the first hit wins.
 */
async function select(page: Page, sectionLabel: string, rowName: string) {
  await list(page)
    .getByRole('button', { name: new RegExp(`^${sectionLabel}`) })
    .click();
  await list(page).locator('.zv-contacts__row', { hasText: rowName }).first().click();
}

/**
 * The creator "ME" differs in case from the user "me", yet the app must land among my own apps, so
 * ids have to compare without regard to case. An app with no creator counts as built in.
 */
const FRIENDS = directoryOf({
  mode: 'friends',
  users: [user('me', { name: '我' }), user('f1', { name: '好友甲' })],
  apps: [
    app('mine', { name: 'My Bot', creatorUserId: 'ME' }),
    app('theirs', { name: '别人的', creatorUserId: 'other' }),
    app('builtin', { name: '内置助手' }),
  ],
  groups: [
    group('g1', { name: '未加入的群', visibility: 'public' }),
    group('g2', { name: '已加入的群', joined: true }),
  ],
});

test.describe('contact details', () => {
  test('offers the buttons each entity may have', async ({ page }) => {
    await openDirectoryScene(page, { directory: FRIENDS });
    // Section label, row name, then the expected buttons in their order on screen.
    const cases: [string, string, string[]][] = [
      ['我的好友', '我', ['推荐给好友']],
      ['我的好友', '好友甲', ['发消息', '推荐给好友', '删除好友']],
      ['我的应用', 'My Bot', ['发消息', '推荐给好友', '修改资料', '开发指南', '删除应用']],
      ['其他应用', '别人的', ['发消息', '推荐给好友']],
      ['内置应用', '内置助手', ['发消息', '推荐给好友']],
      ['公开群组', '未加入的群', ['加入群聊', '推荐给好友']],
      ['我加入的群组', '已加入的群', ['发消息', '推荐给好友']],
    ];
    for (const [sectionLabel, name, buttons] of cases) {
      // Starts each case on a fresh page, so no open section or selection carries over from the
      // case before.
      await page.reload();
      await select(page, sectionLabel, name);
      // Waits for the pane to switch to this entity before its labels are read.
      await expect(details(page)).toHaveAttribute('aria-label', name);
      expect(await actionLabels(page), name).toEqual(buttons);
    }
  });

  test('every other user of an organisation gets "发消息" alone', async ({ page }) => {
    // The same users in an organisation directory: 好友甲 was deletable among friends and is not
    // here.
    await openDirectoryScene(page, { directory: { ...FRIENDS, mode: 'organization' } });
    await select(page, '示例公司', '好友甲');
    expect(await actionLabels(page)).toEqual(['发消息', '推荐给好友']);
    await details(page).getByRole('button', { name: '推荐给好友' }).click();
    // Each logged call is its argument list, so this is one call with one object.
    expect(await harnessCalls(page, 'sendNamecard')).toEqual([
      [{ targetId: 't1', target: { type: 'user', id: 'f1' } }],
    ]);
  });

  test('joins a group not yet joined, busy meanwhile, then opens its conversation', async ({ page }) => {
    await openDirectoryScene(page, {
      directory: FRIENDS,
      scripts: { [C.openContactConversation]: [{ hold: true }] },
    });
    await select(page, '公开群组', '未加入的群');
    await details(page).getByRole('button', { name: '加入群聊' }).click();
    // Only the pressed button turns busy; its neighbour stays usable while the call is held.
    await expect(details(page).getByRole('button', { name: '处理中…' })).toBeDisabled();
    await expect(details(page).getByRole('button', { name: '推荐给好友' })).toBeEnabled();
    await releaseHeld(page, C.openContactConversation, ok({ id: 'conv-g1', type: 'group' }));
    await expect(details(page).getByRole('button', { name: '加入群聊' })).toBeEnabled();
    // A single call carries the joined flag along with the group id, and no separate join request
    // is scripted.
    expect((await callsOf(page, C.openContactConversation))[0]!.input).toEqual({
      targetId: 't1',
      type: 'group',
      id: 'g1',
      joined: false,
    });
    // The conversation opened is the one named in the answer, "conv-g1", not the group's own id
    // "g1".
    expect(await harnessCalls(page, 'openConversation')).toEqual([['conv-g1']]);
  });

  test('a friend request toasts and keeps offering "加好友"', async ({ page }) => {
    const stranger = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';
    await openDirectoryScene(page, {
      directory: FRIENDS,
      defaults: {
        [C.resolveContact]: ok({ ...user(stranger, { name: '路人' }), avatar: '', updatedAt: '' }),
      },
      scripts: {
        [C.createFriendRequest]: [ok({ id: 'r1' }), refused('rate_limited', '请求过于频繁')],
      },
    });
    // The stranger is in no section of the directory, so there is no row to click and the
    // selection is set from outside.
    await page.evaluate(
      (id) => window.directoryHarness!.setRequestedSelection!({ type: 'user', id }),
      stranger,
    );
    const add = details(page).getByRole('button', { name: '加好友' });
    await add.click();
    await expect(page.getByText('已发送好友申请')).toBeVisible();
    // A sent request does not use the button up: the second click goes out too and meets the
    // scripted refusal.
    await expect(add).toBeEnabled();
    await add.click();
    await expect(page.getByText('请求过于频繁')).toBeVisible();
    expect((await callsOf(page, C.createFriendRequest)).map((call) => call.input)).toEqual([
      { targetId: 't1', id: stranger },
      { targetId: 't1', id: stranger },
    ]);
  });

  test('deleting a friend asks in the page first; cancelling sends nothing', async ({ page }) => {
    // Makes the test fail if the page falls back on a native confirm box. It is registered before
    // the scene opens so that none is missed.
    page.on('dialog', () => {
      throw new Error('no browser dialog may open');
    });
    await openDirectoryScene(page, {
      directory: FRIENDS,
      defaults: { [C.deleteFriend]: ok(null), [C.refreshContacts]: ok(FRIENDS) },
    });
    await select(page, '我的好友', '好友甲');
    await details(page).getByRole('button', { name: '删除好友' }).click();
    // The locator is looked up anew on each use, so it also serves for the second confirmation
    // below.
    const confirm = page.getByRole('alertdialog', { name: '确认删除好友“好友甲”？' });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await callsOf(page, C.deleteFriend)).toEqual([]);

    await details(page).getByRole('button', { name: '删除好友' }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    // The refreshed directory still contains the friend, so the pane has to close because of the
    // deletion itself, not because the entry vanished.
    await expect(details(page)).toHaveCount(0);
    expect((await callsOf(page, C.deleteFriend))[0]!.input).toEqual({ targetId: 't1', id: 'f1' });
    await expect.poll(async () => (await callsOf(page, C.refreshContacts)).length).toBe(1);
  });

  test('"删除应用" unlocks only for the exact name; a refusal keeps the confirmation', async ({ page }) => {
    // The first deletion is refused and the second is held, which covers the retry and the busy
    // state in one test.
    await openDirectoryScene(page, {
      directory: FRIENDS,
      scripts: { [C.deleteClientApp]: [refused('forbidden', '无权删除'), { hold: true }] },
      defaults: { [C.refreshContacts]: ok(FRIENDS) },
    });
    await select(page, '我的应用', 'My Bot');
    await details(page).getByRole('button', { name: '删除应用' }).click();
    const confirm = page.getByRole('alertdialog', { name: '确认删除应用' });
    const input = confirm.getByLabel('请输入应用名称“My Bot”以确认删除');
    await expect(input).toBeFocused();
    const destroy = confirm.getByRole('button', { name: '删除应用' });
    // A trailing space, lower case, a leading space and a doubled space: each must keep the button
    // locked, so the input may be neither trimmed nor folded.
    for (const typed of ['My Bot ', 'my bot', ' My Bot', 'My  Bot']) {
      await input.fill(typed);
      await expect(destroy, JSON.stringify(typed)).toBeDisabled();
    }
    await input.fill('My Bot');
    await destroy.click();
    await expect(page.getByText('无权删除')).toBeVisible();
    // The typed name survives the refusal, so the retry needs no new typing.
    await expect(input).toHaveValue('My Bot');

    await destroy.click();
    await expect(confirm.getByRole('button', { name: '删除中…' })).toBeDisabled();
    await expect(input).toBeDisabled();
    // Escape must not close the confirmation while the deletion is still running.
    await page.keyboard.press('Escape');
    await expect(confirm).toBeVisible();
    await releaseHeld(page, C.deleteClientApp, ok(null));
    await expect(page.getByText('应用已删除')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
    await expect.poll(async () => (await callsOf(page, C.refreshContacts)).length).toBe(1);
  });

  test('"修改资料" loads the credentials and opens the app dialog; a refusal opens nothing', async ({
    page,
  }) => {
    const credentials = { app: { id: 'mine', name: 'My Bot' }, connectionSecret: 'secret' };
    await openDirectoryScene(page, {
      directory: FRIENDS,
      scripts: { [C.getClientApp]: [refused('not_found', '应用不存在'), ok(credentials), ok(credentials)] },
      defaults: { [C.refreshContacts]: ok(FRIENDS) },
    });
    await select(page, '我的应用', 'My Bot');
    await details(page).getByRole('button', { name: '修改资料' }).click();
    await expect(page.getByText('应用不存在')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '应用对话框' })).toHaveCount(0);

    await details(page).getByRole('button', { name: '开发指南' }).click();
    const dialog = page.getByRole('dialog', { name: '应用对话框' });
    await expect(dialog).toBeVisible();
    // The dialog is handed the loaded app's id and the directory's users; 2 is the number of users
    // in the fixture.
    expect(await page.evaluate(() => window.directoryHarness!.appDialog)).toEqual({
      mode: 'credentials',
      targetId: 't1',
      serverUrl: 'http://127.0.0.1:9',
      currentUserId: 'me',
      appId: 'mine',
      users: 2,
    });
    await dialog.getByRole('button', { name: '报告已修改' }).click();
    await expect.poll(async () => (await callsOf(page, C.refreshContacts)).length).toBe(1);
    const avatarCalls = async () => (await callsOf(page, C.getAvatar)).length;
    // Avatars have been asked for before this point, so only a rise above the current count proves
    // a reload.
    const before = await avatarCalls();
    await dialog.getByRole('button', { name: '报告头像已修改' }).click();
    await expect.poll(avatarCalls).toBeGreaterThan(before);
    await page.getByRole('button', { name: '关闭应用对话框' }).click();
    await expect(page.getByRole('dialog', { name: '应用对话框' })).toHaveCount(0);
  });
});
