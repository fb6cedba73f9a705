/*
 * Exercises the profile card that opens from a trigger button for a user, an app or a group. Each
 * test opens the profile scene, has the harness draw one or more triggers, clicks one and reads
 * the card. What the card offers depends on the directory, the signed-in account and, for
 * strangers, two friend request lists, all supplied by scripted bridge answers. Held answers show
 * the states in between, and the recorded calls prove what was asked and in which order. Tests
 * that open several cards close one before the next, because the card locator matches any open
 * card.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS, MEDIA_CHANNELS } from '../src/bridge/channels';
import type { FriendRequest } from '../src/shared/contactProfiles';
import { app, directoryOf, group, user } from '../src/shared/testing/contactDirectoryFixtures';
import { harnessCalls, ok, openDirectoryScene, refused } from './support/directoryScene';
import { callsOf, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';

const C = ACCOUNT_DATA_CHANNELS;
const card = (page: Page) => page.locator('.zv-profile-card');
/**
 * Found by its class rather than its text, because the text is what changes with the friend state.
 */
const mainButton = (page: Page) => card(page).locator('.zv-directory-button--primary');

/**
 * The fallback values stand in for facts the directory does not have, or does not have yet.
 */
type Profile = {
  type: 'user' | 'app' | 'group';
  id: string;
  fallbackName?: string;
  fallbackMemberCount?: number;
};

/**
 * The scene adds its function only once it has loaded, hence the wait. Triggers are later found by
 * the entity's name plus 资料, not by the text given here.
 */
async function showProfiles(page: Page, profiles: Profile[]) {
  await page.waitForFunction(() => window.directoryHarness?.showProfiles !== undefined);
  await page.evaluate(
    (list) => window.directoryHarness!.showProfiles!(list.map((p) => ({ ...p, text: `触发${p.id}` }))),
    profiles,
  );
}

/**
 * The order is requester, then addressee. The direction decides what the card offers: a request
 * from me reads as sent, one to me can be accepted.
 */
const request = (id: string, requester: string, addressee: string): FriendRequest => ({
  id,
  requesterUserId: requester,
  addresseeUserId: addressee,
  status: 'pending',
  createdAt: '',
  updatedAt: '',
  handledAt: null,
});

/**
 * The signed-in user is missing from the users on purpose of no list entry, and the second app has
 * no description, so both cases must be served from elsewhere.
 */
const FRIENDS = directoryOf({
  mode: 'friends',
  users: [user('f1', { name: '好友甲', phone: '13800138000', online: true })],
  apps: [app('a1', { name: '报表助手', description: '每天发报表' }), app('a2', { name: '空助手' })],
  groups: [group('g1', { name: '项目群', memberCount: 8, joined: true, visibility: 'public' })],
});

/**
 * Works by position: the first ask takes the first answer, so it relies on the card asking for the
 * incoming list before the outgoing one.
 */
function friendLists(incoming: ScriptedAnswer, outgoing: ScriptedAnswer) {
  // The two lists are asked at once; answer by direction.
  return { [C.listFriendRequests]: [incoming, outgoing] };
}

test.describe('contact profile card', () => {
  test('my own card shows the signed-in account, a disabled "发消息" and "推荐给好友"', async ({ page }) => {
    await openDirectoryScene(page, { scene: 'profile', directory: FRIENDS });
    // The id is given in capitals and must still be recognised as the signed-in account.
    await showProfiles(page, [{ type: 'user', id: 'ME' }]);
    await page.getByRole('button', { name: '我自己资料' }).click();
    // The directory has no entry for me, so name and mail come from the account.
    await expect(card(page).locator('.zv-profile-detail')).toHaveText(['姓名我自己', '邮箱me@example.test']);
    await expect(mainButton(page)).toHaveText('发消息');
    await expect(mainButton(page)).toBeDisabled();
    await card(page).getByRole('button', { name: '推荐给好友' }).click();
    // The id goes out as it was given to the trigger, capitals included.
    expect(await harnessCalls(page, 'sendNamecard')).toEqual([
      [{ targetId: 't1', target: { type: 'user', id: 'ME' } }],
    ]);
    // My own card has no friend state to look up, so neither list is asked for.
    expect(await callsOf(page, C.listFriendRequests)).toEqual([]);
  });

  test("a stranger's friend state comes from both lists at once", async ({ page }) => {
    // Both asks are held, so seeing two recorded calls proves that the second did not wait for the
    // first answer.
    await openDirectoryScene(page, {
      scene: 'profile',
      directory: FRIENDS,
      scripts: { [C.listFriendRequests]: [{ hold: true }, { hold: true }] },
    });
    await showProfiles(page, [{ type: 'user', id: 'S1', fallbackName: '路人' }]);
    await page.getByRole('button', { name: '路人资料' }).click();
    await expect(mainButton(page)).toHaveText('正在查询好友状态…');
    await expect
      .poll(async () => (await callsOf(page, C.listFriendRequests)).map((call) => call.input))
      .toEqual([
        { targetId: 't1', direction: 'incoming' },
        { targetId: 't1', direction: 'outgoing' },
      ]);
    await releaseHeld(page, C.listFriendRequests, ok([]));
    // The request names "s1" while the card was opened for "S1", so the match must ignore case.
    await releaseHeld(page, C.listFriendRequests, ok([request('r9', 'me', 's1')]));
    await expect(mainButton(page)).toHaveText('已发送好友申请');
    await expect(mainButton(page)).toBeDisabled();
  });

  test('"好友状态不可用" when one list fails; "加好友" sends a request and becomes "已发送好友申请"', async ({
    page,
  }) => {
    // The two scripted list answers serve the first stranger; the second stranger's asks fall
    // through to the empty default.
    await openDirectoryScene(page, {
      scene: 'profile',
      directory: FRIENDS,
      scripts: {
        ...friendLists(ok([]), refused('internal', '操作未完成，请重试')),
        [C.createFriendRequest]: [ok(request('r1', 'me', 's2'))],
      },
      defaults: { [C.listFriendRequests]: ok([]) },
    });
    await showProfiles(page, [
      { type: 'user', id: 's1', fallbackName: '路人甲' },
      { type: 'user', id: 's2', fallbackName: '路人乙' },
    ]);
    await page.getByRole('button', { name: '路人甲资料' }).click();
    // One empty list and one failed list leave the state unknown, so the card must not offer a
    // request that may already exist.
    await expect(mainButton(page)).toHaveText('好友状态不可用');
    await expect(mainButton(page)).toBeDisabled();
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '路人乙资料' }).click();
    await expect(mainButton(page)).toHaveText('加好友');
    await mainButton(page).click();
    await expect(page.getByText('好友申请已发送')).toBeVisible();
    // The card moves on from the answer to the request, without being reopened.
    await expect(mainButton(page)).toHaveText('已发送好友申请');
    expect((await callsOf(page, C.createFriendRequest))[0]!.input).toEqual({ targetId: 't1', id: 's2' });
  });

  test('accepting a pending request closes the card; reopened, the new friend gets "发消息"', async ({
    page,
  }) => {
    const befriended = { ...FRIENDS, users: [...FRIENDS.users, user('s1', { name: '新朋友' })] };
    // The first directory read gives the old friends and later reads give the default, which
    // includes the new friend. That is how the reopened card learns of the change.
    await openDirectoryScene(page, {
      scene: 'profile',
      scripts: {
        [C.getContacts]: [ok(FRIENDS)],
        ...friendLists(ok([request('r7', 'S1', 'me')]), ok([])),
        [C.acceptFriendRequest]: [ok(request('r7', 's1', 'me'))],
      },
      defaults: { [C.getContacts]: ok(befriended) },
    });
    await showProfiles(page, [{ type: 'user', id: 's1', fallbackName: '申请人' }]);
    await page.getByRole('button', { name: '申请人资料' }).click();
    await expect(mainButton(page)).toHaveText('接受好友申请');
    await mainButton(page).click();
    await expect(page.getByText('已添加好友')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    // Accepting names the request "r7", not the user who sent it.
    expect((await callsOf(page, C.acceptFriendRequest))[0]!.input).toEqual({ targetId: 't1', id: 'r7' });

    await page.getByRole('button', { name: '申请人资料' }).click();
    await expect(mainButton(page)).toHaveText('发消息');
    // The trigger keeps its fallback name 申请人, while the card now prefers the name from the
    // directory.
    await expect(card(page).locator('.zv-profile-card__name')).toHaveText('新朋友');
  });

  test('a group shows the fallback member count before the directory, and never a main button', async ({
    page,
  }) => {
    // Holding the directory leaves the card with nothing but the fallback values.
    await openDirectoryScene(page, { scene: 'profile', scripts: { [C.getContacts]: [{ hold: true }] } });
    await showProfiles(page, [{ type: 'group', id: 'g1', fallbackName: '项目群', fallbackMemberCount: 5 }]);
    await page.getByRole('button', { name: '项目群资料' }).click();
    await expect(card(page).locator('.zv-profile-detail')).toHaveText(['成员5 人']);
    await expect(card(page).locator('.zv-profile-card__subtitle')).toHaveText('群聊资料');
    await releaseHeld(page, C.getContacts, ok(FRIENDS));
    // The open card updates in place: the directory's 8 members replace the fallback 5, and the
    // status and visibility lines appear.
    await expect(card(page).locator('.zv-profile-detail')).toHaveText([
      '成员8 人',
      '状态已加入',
      '可见性公开',
    ]);
    await expect(mainButton(page)).toHaveCount(0);
    await expect(card(page).getByRole('button', { name: '推荐给好友' })).toBeVisible();
  });

  test('an app is subtitled by its description; opening its conversation closes the card to the composer', async ({
    page,
  }) => {
    await openDirectoryScene(page, { scene: 'profile', directory: FRIENDS });
    await showProfiles(page, [
      { type: 'app', id: 'a1', fallbackName: '报表助手' },
      { type: 'app', id: 'a2', fallbackName: '空助手' },
    ]);
    await page.getByRole('button', { name: '空助手资料' }).click();
    // With no description to show, the subtitle falls back to a general label.
    await expect(card(page).locator('.zv-profile-card__subtitle')).toHaveText('应用资料');
    await page.keyboard.press('Escape');
    // Closing with Escape gives focus back to the trigger, unlike the close after opening a
    // conversation below.
    await expect(page.getByRole('button', { name: '空助手资料' })).toBeFocused();

    // Makes the harness fail the next openings until the field is cleared, so the same button can
    // be tried both ways.
    await page.evaluate(() => (window.directoryHarness!.openConversationFailure = '会话不存在'));
    await page.getByRole('button', { name: '报表助手资料' }).click();
    await expect(card(page).locator('.zv-profile-card__subtitle')).toHaveText('每天发报表');
    await mainButton(page).click();
    await expect(page.getByText('会话不存在')).toBeVisible();
    await expect(card(page)).toBeVisible();

    await page.evaluate(() => (window.directoryHarness!.openConversationFailure = undefined));
    await mainButton(page).click();
    await expect(card(page)).toHaveCount(0);
    // The failed attempt and the successful one are both logged, with the same arguments.
    expect(await harnessCalls(page, 'openConversation')).toEqual([
      ['app', 'a1'],
      ['app', 'a1'],
    ]);
    // One call without arguments: focus moves to the composer only after the successful opening.
    expect(await harnessCalls(page, 'focusConversation')).toEqual([[]]);
    await expect(page.getByRole('button', { name: '报表助手资料' })).not.toBeFocused();
  });

  test('the trigger toggles its card beside it and says whether it is open', async ({ page }) => {
    await openDirectoryScene(page, { scene: 'profile', directory: FRIENDS });
    await showProfiles(page, [{ type: 'app', id: 'a2', fallbackName: '空助手' }]);
    const trigger = page.getByRole('button', { name: '空助手资料' });
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await trigger.click();
    await expect(card(page)).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    // The attribute may point at the card only while the card exists; after closing it has to be
    // gone again.
    await expect(trigger).toHaveAttribute('aria-controls', (await card(page).getAttribute('id'))!);
    const [box, cardBox] = [await trigger.boundingBox(), await card(page).boundingBox()];
    // The card starts at or beyond the trigger's right edge, and their tops lie at most 10 pixels
    // apart.
    expect(cardBox!.x).toBeGreaterThanOrEqual(box!.x + box!.width);
    expect(Math.abs(cardBox!.y - box!.y)).toBeLessThanOrEqual(10);
    await trigger.click();
    await expect(card(page)).toHaveCount(0);
    await expect(trigger).toHaveAttribute('data-state', 'closed');
    await expect(trigger).not.toHaveAttribute('aria-controls');
  });

  test('a fallback avatar gives "暂无可预览的头像" and keeps the card; a ready one opens the preview', async ({
    page,
  }) => {
    // Only a ready answer carries a resource address; any other status carries the entity type
    // instead.
    const answer = (status: string) =>
      ok(
        status === 'ready' ? { status, resourceUrl: 'zemvo-avatar://cache/x.png' } : { status, type: 'user' },
      );
    await openDirectoryScene(page, {
      scene: 'profile',
      directory: FRIENDS,
      // The card's own avatar asks too: every answer is a fallback until the preview asks.
      defaults: { [C.getAvatar]: answer('fallback'), [MEDIA_CHANNELS.openPreview]: ok(null) },
    });
    await showProfiles(page, [{ type: 'user', id: 'f1', fallbackName: '好友甲' }]);
    await page.getByRole('button', { name: '好友甲资料' }).click();
    await card(page).getByRole('button', { name: '预览好友甲头像' }).click();
    await expect(page.getByText('暂无可预览的头像')).toBeVisible();
    await expect(card(page)).toBeVisible();
    // A fallback picture is reported in the page and never reaches the preview.
    expect(await callsOf(page, MEDIA_CHANNELS.openPreview)).toEqual([]);

    // The ready answer is queued only now. Had it been scripted at the start, the card's own
    // avatar request could have used it up before the preview asked.
    await page.evaluate(
      ([channel, value]) =>
        (
          window as unknown as { __bridgeTest: { script(c: string, l: unknown[]): void } }
        ).__bridgeTest.script(channel as string, [value]),
      [C.getAvatar, answer('ready')] as const,
    );
    await card(page).getByRole('button', { name: '预览好友甲头像' }).click();
    await expect(card(page)).toHaveCount(0);
    expect((await callsOf(page, MEDIA_CHANNELS.openPreview))[0]!.input).toEqual({
      targetId: 't1',
      avatar: { type: 'user', id: 'f1', theme: 'light' },
      conversationName: '好友甲',
    });
    // Asks made for the preview carry the refresh flag, which tells them apart from the card's
    // own. Two presses give at least two of them.
    const previewAsks = (await callsOf(page, C.getAvatar)).filter(
      (call) => (call.input as { refresh?: boolean }).refresh === true,
    );
    expect(previewAsks.length).toBeGreaterThanOrEqual(2);
  });

  test('a right click selects the value before "复制" copies it', async ({ page }) => {
    await openDirectoryScene(page, {
      scene: 'profile',
      directory: FRIENDS,
      scripts: {
        [DESKTOP_CHANNELS.copyText]: [ok(null), refused('invalid_clipboard_text', '复制内容不正确')],
      },
    });
    await showProfiles(page, [{ type: 'user', id: 'f1', fallbackName: '好友甲' }]);
    await page.getByRole('button', { name: '好友甲资料' }).click();
    const phone = card(page).locator('.zv-profile-detail', { hasText: '电话' });
    await phone.locator('.zv-profile-detail__value').click({ button: 'right' });
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // The right click itself selects the whole number, with no dragging beforehand.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('13800138000');
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await expect(page.getByText('已复制')).toBeVisible();
    // The input is the bare text, not an object with a target id as in the account calls.
    expect((await callsOf(page, DESKTOP_CHANNELS.copyText))[0]!.input).toBe('13800138000');

    // The label opens the same menu. This second copy meets the refusal, and both the general
    // failure and its reason must show.
    await phone.locator('.zv-profile-detail__label').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '复制' }).click();
    await expect(page.getByText('复制失败')).toBeVisible();
    await expect(page.getByText('复制内容不正确')).toBeVisible();
  });
});
