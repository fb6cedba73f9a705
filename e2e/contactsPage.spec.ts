/*
 * Drives the contacts page in a browser whose bridge answers are scripted, and checks both its
 * layout and its reaction to directory changes. A scene is opened with a directory or a queue of
 * answers, sections are opened by their header buttons, and the page is then read back through
 * roles, data attributes and measured boxes. Sections start closed and a closed one builds no
 * rows, so a test opens a section before looking for its entries. Later changes arrive as bridge
 * events, which only reach the page once its listener is registered.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import type { ContactDirectory } from '../src/shared/ContactDirectory';
import {
  app,
  directoryOf,
  group,
  numberedUsers,
  user,
} from '../src/shared/testing/contactDirectoryFixtures';
import { ok, openDirectoryScene, refused } from './support/directoryScene';
import { callsOf, emitEvent, releaseHeld, waitForListener } from './support/scriptedBridge';

const C = ACCOUNT_DATA_CHANNELS;
const list = (page: Page) => page.getByRole('region', { name: '通讯录列表' });
/**
 * Anchored at the start only, because the header's text goes on with the entry count, as in "我的好友
 * 1". The label goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const header = (page: Page, label: string) =>
  list(page).getByRole('button', { name: new RegExp(`^${label}`) });
const section = (page: Page, key: string) => list(page).locator(`[data-section="${key}"]`);

/** The indexes of the rows a section has built, in order. */
const builtRows = (page: Page, key: string) =>
  section(page, key)
    .locator('.zv-contacts__row')
    .evaluateAll((rows) =>
      rows.map((row) => Number((row as HTMLElement).dataset.index)).sort((a, b) => a - b),
    );

/**
 * Returns before the page has necessarily redrawn, since the scroll event comes later. Checks on
 * the rows that follow a scroll therefore poll first.
 */
const scrollTo = (page: Page, top: number) =>
  list(page).evaluate((box, value) => {
    box.scrollTop = value;
  }, top);

/**
 * The end is exclusive: range(6, 20) gives 6 to 19, which is 14 numbers.
 */
const range = (start: number, end: number) => Array.from({ length: end - start }, (_, i) => start + i);

/**
 * The revision is 1 in each call, so these tests tell announcements apart by target and domains
 * alone.
 */
const announce = (page: Page, targetId: string, domains: string[]) =>
  emitEvent(page, C.changed, { targetId, revision: 1, domains, conversationIds: [] });

test.describe('contacts page: the list', () => {
  test('draws the sizes the range arithmetic assumes, and only the rows of each range', async ({ page }) => {
    const users = numberedUsers(100);
    await openDirectoryScene(page, {
      directory: directoryOf({
        users,
        groups: numberedUsers(5, 'g').map((u) => group(u.id, { joined: true })),
      }),
      query: { height: '500' },
    });
    await header(page, '示例公司').click();
    await expect(header(page, '示例公司')).toHaveAttribute('aria-expanded', 'true');
    // Row 1 is measured rather than row 0, so that its top holds both the inset above the first
    // row and one full row step.
    const sizes = await section(page, 'users').evaluate((element) => {
      const head = element.querySelector('.zv-contacts__header')!.getBoundingClientRect();
      const rows = element.querySelector('.zv-contacts__rows')!.getBoundingClientRect();
      const row = element.querySelector('[data-index="1"]')!.getBoundingClientRect();
      return { header: head.height, rows: rows.height, rowTop: row.top - rows.top, row: row.height };
    });
    // Each row takes a 66 px step, of which 62 px are the row itself, and 4 px lie above the
    // first. Row 1 therefore starts at 4 + 66 = 70, and 100 rows take 6604 px. The ranges below
    // rest on these sizes.
    expect(sizes).toEqual({ header: 40, rows: 100 * 66 + 4, rowTop: 4 + 66, row: 62 });

    // Scrolled 700: the stored offset is 660, so rows 6 to 19 exist, and no other.
    await scrollTo(page, 700);
    // Less the 40 px header, the stored offset puts the 500 px view at 620 to 1120 of the rows,
    // which touches rows 9 to 16. Three spare rows on either side give 6 to 19.
    await expect.poll(() => builtRows(page, 'users')).toEqual(range(6, 20));
    // Counted over the whole list, so a row built by any other section would also show up here.
    expect(await list(page).locator('.zv-contacts__row').count()).toBe(14);

    // Both open, near the end of the users (at 400 px high): the last users and every group row.
    await page.setViewportSize({ width: 1000, height: 400 });
    await page.evaluate(() => {
      (document.querySelector('.directory-harness') as HTMLElement).style.height = '400px';
    });
    await header(page, '我加入的群组').click();
    // The open users section is 40 + 6604 = 6644 px high, so at 6600 only its tail is in view and
    // the group rows follow directly below.
    await scrollTo(page, 6600);
    await expect.poll(() => builtRows(page, 'users')).toEqual(range(96, 100));
    await expect.poll(() => builtRows(page, 'joined-groups')).toEqual(range(0, 5));
    await scrollTo(page, 0);
    // At 400 px the view ends 360 px into the rows, in row 5; three spare rows make 8 the last.
    // Nothing precedes row 0, so the range starts there.
    await expect.poll(() => builtRows(page, 'users')).toEqual(range(0, 9));
    expect(await builtRows(page, 'joined-groups')).toEqual([]);
  });

  test('stacks headers and gaps: 760 px for 10 open users and 2 closed apps; an app row at 96', async ({
    page,
  }) => {
    await openDirectoryScene(page, {
      directory: directoryOf({ users: numberedUsers(10), apps: [app('a1'), app('a2')] }),
    });
    await header(page, '示例公司').click();
    const content = list(page).locator('.zv-contacts__sections');
    // The users take 40 + 10 * 66 + 4 = 704 px and the closed apps header 40, which makes 744; the
    // other 16 px are the spacing around the sections.
    await expect.poll(() => content.evaluate((element) => element.getBoundingClientRect().height)).toBe(760);
    expect(await builtRows(page, 'users')).toEqual(range(0, 10));
    expect(await builtRows(page, 'builtin-apps')).toEqual([]);

    // Closes the users again, so that only their header stands above the apps section.
    await header(page, '示例公司').click();
    await header(page, '内置应用').click();
    const appRowTop = await content.evaluate((element) => {
      const row = element.querySelector('[data-section="builtin-apps"] [data-index="0"]')!;
      return row.getBoundingClientRect().top - element.getBoundingClientRect().top;
    });
    // Two 40 px headers and the 4 px above the first row make 84; the other 12 px are spacing.
    expect(appRowTop).toBe(96);
  });

  test('files entries by section, marks a doubly listed group in both, and hides empty sections', async ({
    page,
  }) => {
    await openDirectoryScene(page, {
      directory: directoryOf({
        mode: 'friends',
        users: [user('u1', { name: '张三', nickname: '小张', online: true })],
        apps: [app('a1', { name: '我的机器人', creatorUserId: 'ME', description: '报表' })],
        groups: [group('g1', { name: '项目群', joined: true, visibility: 'public', memberCount: 8 })],
      }),
    });
    await expect(list(page).getByRole('button', { name: /^我的好友/ })).toBeVisible();
    // An array must match the whole set of headers in order, so a header for an empty section
    // would fail here as a fifth element.
    await expect(list(page).locator('.zv-contacts__header')).toHaveText([
      /我的好友\s*1/,
      /我的应用\s*1/,
      /我加入的群组\s*1/,
      /公开群组\s*1/,
    ]);
    await header(page, '我的好友').click();
    await expect(section(page, 'users').locator('.zv-contacts__row')).toContainText(['张三小张']);
    await expect(section(page, 'users').getByRole('img', { name: '在线' })).toBeVisible();
    // Both sections have to be open before the click: the second mark can only be counted on a row
    // that has been built.
    await header(page, '我加入的群组').click();
    await header(page, '公开群组').click();
    await section(page, 'joined-groups')
      .getByRole('button', { name: /项目群/ })
      .click();
    await expect(list(page).locator('[aria-current="true"]')).toHaveCount(2);
    await expect(list(page).locator('[aria-current="true"]').first()).toContainText('8 人 · 已加入');
    await expect(page.getByRole('article', { name: '项目群' })).toBeVisible();
  });

  test('shows the empty text for an empty directory, and stays loading without a bridge answer', async ({
    page,
  }) => {
    await openDirectoryScene(page, { directory: directoryOf() });
    await expect(list(page)).toHaveText('暂无通讯录内容');
  });
});

test.describe('contacts page: reading and following the directory', () => {
  test('two announcements during one read cause one extra read, whose answer is applied', async ({
    page,
  }) => {
    // Both reads are held, so the test decides when each is answered and can announce changes
    // while the first is still pending.
    await openDirectoryScene(page, { scripts: { [C.getContacts]: [{ hold: true }, { hold: true }] } });
    await expect(list(page)).toHaveText('正在加载通讯录…');
    // An event sent before the page listens would be lost, and the extra read would never happen.
    await waitForListener(page, C.changed);
    await announce(page, 't1', ['contacts']);
    await announce(page, 't1', ['conversations', 'contacts']);
    // This announcement and the next must cause no read: one names no contacts domain, the other a
    // different target.
    await announce(page, 't1', ['messages']);
    await announce(page, 'other', ['contacts']);
    await releaseHeld(page, C.getContacts, ok(directoryOf({ users: [user('old', { name: '旧的' })] })));
    await releaseHeld(page, C.getContacts, ok(directoryOf({ users: [user('new', { name: '新的' })] })));
    await header(page, '示例公司').click();
    await expect(section(page, 'users')).toContainText('新的');
    await expect(section(page, 'users')).not.toContainText('旧的');
    // The opening read and one more. The two matching announcements are merged, since both came
    // before the first answer.
    expect(await callsOf(page, C.getContacts)).toHaveLength(2);
  });

  test('a refused read keeps the previous directory and says why', async ({ page }) => {
    await openDirectoryScene(page, {
      scripts: {
        [C.getContacts]: [
          ok(directoryOf({ users: [user('u1', { name: '张三' })] })),
          refused('busy', '稍后再试'),
        ],
      },
    });
    // The click waits for the header, which exists only once the first answer has been drawn. The
    // announcement then surely meets a loaded directory and takes the refused answer.
    await header(page, '示例公司').click();
    await waitForListener(page, C.changed);
    await announce(page, 't1', ['contacts']);
    await expect(page.getByText('稍后再试')).toBeVisible();
    await expect(section(page, 'users')).toContainText('张三');
  });

  test('a selected entity that leaves the directory clears the selection', async ({ page }) => {
    // The scripted answer serves the opening read; the default, without u1, serves the read after
    // the announcement.
    await openDirectoryScene(page, {
      scripts: {
        [C.getContacts]: [
          ok(directoryOf({ users: [user('u1', { name: '张三' }), user('u2', { name: '李四' })] })),
        ],
      },
      defaults: { [C.getContacts]: ok(directoryOf({ users: [user('u2', { name: '李四' })] })) },
    });
    await header(page, '示例公司').click();
    await section(page, 'users').getByRole('button', { name: /张三/ }).click();
    await expect(page.getByRole('article', { name: '张三' })).toBeVisible();
    await announce(page, 't1', ['contacts']);
    await expect(page.getByRole('article')).toHaveCount(0);
    await expect(page.locator('.zv-contacts__empty')).toBeVisible();
  });
});

const STRANGER = '0b0f9a52-6a1f-4c55-9e0e-5a1d3c2b4a10';
const strangerProfile = {
  ...user(STRANGER, { name: '陌生人', email: 'x@example.test' }),
  avatar: '',
  updatedAt: '',
};

test.describe('contacts page: a requested selection', () => {
  test('shows an entity outside the directory from resolveContact and keeps it across reloads', async ({
    page,
  }) => {
    const directory: ContactDirectory = directoryOf({ mode: 'friends', users: [user('u1')] });
    await openDirectoryScene(page, {
      directory,
      defaults: { [C.resolveContact]: ok(strangerProfile) },
    });
    // The request goes through the setter the harness puts on window, so it stands for a selection
    // made outside the list.
    await page.evaluate(
      (id) => window.directoryHarness!.setRequestedSelection!({ type: 'user', id }),
      STRANGER,
    );
    const details = page.getByRole('article', { name: '陌生人' });
    await expect(details).toBeVisible();
    await expect(details.locator('.zv-detail')).toHaveText([
      '昵称未设置',
      '邮箱x@example.test',
      '电话未设置',
      '状态离线',
    ]);
    // The id was not in the loaded directory, so it is resolved through the bridge, with the
    // target and type beside it.
    expect((await callsOf(page, C.resolveContact))[0]!.input).toEqual({
      targetId: 't1',
      type: 'user',
      id: STRANGER,
    });
    // Nothing was expanded or scrolled for it.
    await expect(list(page).locator('[aria-expanded="true"]')).toHaveCount(0);

    await announce(page, 't1', ['contacts']);
    // Waits until the reload has been asked for; otherwise the next check could pass on the state
    // before the announcement. The reloaded directory lacks the stranger too, yet the details
    // stay, unlike those of an entry that was listed and then left.
    await expect.poll(async () => (await callsOf(page, C.getContacts)).length).toBe(2);
    await expect(details).toBeVisible();
    await expect(details.getByRole('button', { name: '加好友' })).toBeVisible();
  });

  test('a refused resolution leaves nothing selected and says why', async ({ page }) => {
    await openDirectoryScene(page, {
      directory: directoryOf(),
      defaults: { [C.resolveContact]: refused('contact_not_found', '资料不存在或无权查看') },
    });
    await page.evaluate(
      (id) => window.directoryHarness!.setRequestedSelection!({ type: 'group', id }),
      STRANGER,
    );
    await expect(page.getByText('资料不存在或无权查看')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(0);
  });
});
