/*
 * Checks the chat header and the panels and dialogs opened from it, on a harness page whose bridge
 * answers are scripted. Each test opens the harness with its answers, draws a header or a group
 * dialog with given props, acts on it as a user would, and then compares two records: the bridge
 * calls with their inputs, and the callbacks the harness noted. Scripted answers are used up in
 * order before the default for the same channel applies, which is how a refusal followed by a
 * success is staged.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import type { ConversationInfoRecord } from '../src/shared/ConversationInfo';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { app, directoryOf, numberedUsers, user } from '../src/shared/testing/contactDirectoryFixtures';
import {
  harnessCalls,
  openConversationHarness,
  setHarness,
  showGroupDialog,
  showHeader,
} from './support/conversationScene';
import { ok, refused } from './support/directoryScene';
import { callsOf, type ScriptedAnswer } from './support/scriptedBridge';

const C = ACCOUNT_DATA_CHANNELS;
const header = (page: Page) => page.getByTestId('chat-header');
const actions = (page: Page) => header(page).locator('.zv-chat-header__actions button');
/**
 * Matches the role "dialog" only. A confirmation has the role "alertdialog", so it is not counted
 * here and needs its own check.
 */
const panel = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.locator('.zv-toast', { hasText: text });

/**
 * A member count of zero is deliberate input: the description must still read "0 人" and not drop
 * the number.
 */
const GROUP = chatConversation('conv-g', { name: '产品组', memberCount: 0 });
/**
 * The avatar id has capitals while the online key below is "user:u-lei", so the "在线" badge depends
 * on a comparison that ignores case.
 */
const DIRECT = chatConversation('conv-d', {
  type: 'direct',
  name: '李雷',
  avatarType: 'user',
  avatarId: 'U-Lei',
});
const APP = chatConversation('conv-a', { type: 'app', name: '天气', avatarType: 'user', avatarId: 'x' });
const TOPIC = chatConversation('conv-t', {
  type: 'topic',
  name: '发布计划',
  avatarType: 'topic',
  topic: {
    archived: false,
    parentConversationId: 'conv-g',
    parentConversationType: 'group',
    participating: true,
    sourceSender: { id: 'u1', name: '甲', type: 'user' },
  },
});

/**
 * The current user comes first with the role under test, and the extra members follow in the order
 * given.
 */
const info = (
  role: 'owner' | 'admin' | 'member',
  extra: ConversationInfoRecord['members'] = [],
): ConversationInfoRecord => ({
  announcement: '',
  visibility: 'private',
  projects: [],
  members: [{ id: 'ME', type: 'user', name: '我自己', role }, ...extra],
});

/**
 * A null next offset ends the paging, so a panel given this page has nothing more to load.
 */
const emptyPage = ok({ items: [], nextOffset: null });

test.describe('chat header', () => {
  test('shows each conversation type with its description, badge and buttons', async ({ page }) => {
    await openConversationHarness(page);
    const table = [
      {
        conversation: GROUP,
        description: '群聊·0 人',
        badge: null,
        buttons: ['话题列表', '添加成员', '附件列表', '对话设置'],
      },
      {
        conversation: DIRECT,
        description: '单聊',
        badge: '在线',
        buttons: ['话题列表', '附件列表', '对话设置'],
      },
      {
        conversation: APP,
        description: '应用会话',
        badge: '离线',
        buttons: ['话题列表', '附件列表', '对话设置'],
      },
      { conversation: TOPIC, description: '话题', badge: null, buttons: ['对话设置'] },
    ];
    // The same page is redrawn for each row, so a badge or button left over from the previous
    // conversation would fail the next row.
    for (const row of table) {
      await showHeader(page, { conversation: row.conversation, onlineContactKeys: ['user:u-lei', 'app:x'] });
      await expect(header(page).locator('.zv-chat-header__name')).toHaveText(row.conversation.name);
      await expect(header(page).locator('.zv-chat-header__description')).toHaveText(row.description);
      const badge = header(page).locator('.zv-chat-header__badge');
      if (row.badge) await expect(badge).toHaveAttribute('aria-label', row.badge);
      else await expect(badge).toHaveCount(0);
      // One empty string per button checks that the count is right and that the buttons hold no
      // text. It also waits for the redraw, which matters because the labels below are read only
      // once, without a retry.
      await expect(actions(page)).toHaveText(row.buttons.map(() => ''));
      expect(
        await actions(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(row.buttons);
      // The topic's avatar opens no profile card.
      await expect(header(page).locator('.zv-profile-trigger')).toHaveCount(
        row.conversation === TOPIC ? 0 : 1,
      );
    }

    // (The app conversation above drew "离线" although "app:x" is online: its avatar is no app's, so
    // its profile is the conversation's own.) A typing status follows the description while given.
    await showHeader(page, { conversation: DIRECT, status: '对方正在输入…' });
    await expect(header(page).locator('.zv-chat-header__badge')).toHaveAttribute('aria-label', '离线');
    await expect(header(page).locator('.zv-chat-header__description')).toHaveText('单聊·对方正在输入…');
    // Drawn again without a status, which must take away the separator as well as the text.
    await showHeader(page, { conversation: DIRECT });
    await expect(header(page).locator('.zv-chat-header__description')).toHaveText('单聊');
  });

  test('closes an open panel when another conversation is selected, and does not reopen it', async ({
    page,
  }) => {
    await openConversationHarness(page, {
      defaults: { [C.listLocalAttachments]: emptyPage, [C.listLocalTopics]: emptyPage },
    });
    await showHeader(page, { conversation: GROUP });
    await header(page).getByRole('button', { name: '附件列表' }).click();
    await expect(panel(page).getByRole('heading', { name: '历史附件' })).toBeVisible();
    await expect(panel(page)).toContainText('暂无本地历史附件');
    await showHeader(page, { conversation: DIRECT });
    await expect(panel(page)).toHaveCount(0);
    // Returning to the first conversation is what would reveal a panel that was merely hidden: it
    // would show up again here.
    await showHeader(page, { conversation: GROUP });
    await expect(panel(page)).toHaveCount(0);
    // A single call, for the group. Neither the switch to the other conversation nor the way back
    // read the attachments again.
    expect((await callsOf(page, C.listLocalAttachments)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'conv-g', keyword: '' },
    ]);
  });
});

test.describe('conversation information', () => {
  // The admin's stored name is just the id, so a test can see whether the directory's name "管理员甲"
  // takes its place.
  const members = [
    { id: 'u-owner', type: 'user' as const, name: '老板', role: 'owner' as const },
    { id: 'u-admin', type: 'user' as const, name: 'u-admin', role: 'admin' as const },
    {
      id: '00000000-0000-0000-0000-000000000001',
      type: 'app' as const,
      name: '助手',
      role: 'member' as const,
    },
  ];
  const open = async (
    page: Page,
    role: 'owner' | 'admin' | 'member',
    scripts: Record<string, ScriptedAnswer[]> = {},
  ) => {
    // For an owner the first entry is cut off, because the current user already holds that role
    // and the group would otherwise have two owners.
    await openConversationHarness(page, {
      scripts,
      defaults: {
        [C.getConversationInfo]: ok(info(role, role === 'owner' ? members.slice(1) : members)),
        [C.getContacts]: ok(directoryOf({ users: [user('u-admin', { name: '管理员甲' })] })),
        [C.resolveUserNames]: ok([]),
      },
    });
    await showHeader(page, { conversation: GROUP });
    await header(page).getByRole('button', { name: '对话设置' }).click();
    // The panel reads the information after it opens. Waiting for the member list keeps the tests
    // from acting on a panel that is still loading.
    await expect(panel(page).getByRole('list', { name: '会话成员' })).toBeVisible();
  };
  const footer = (page: Page) => panel(page).locator('.zv-info__footer button');

  test('gives the owner the public switch, dissolving and every member menu but their own', async ({
    page,
  }) => {
    await open(page, 'owner');
    await expect(panel(page).getByRole('switch', { name: '公开群' })).toBeVisible();
    // Only the second button depends on the role: an owner dissolves the group, while a plain
    // member gets "退出群聊" in the same place.
    await expect(footer(page)).toHaveText(['删除对话', '解散群聊']);
    await expect(panel(page).getByText('群类型')).toHaveCount(0);
    // Names come from the directory; the assistant app has no menu, nor does the owner's own row.
    await expect(panel(page).locator('.zv-info__member-name')).toHaveText(['我自己', '管理员甲', '助手']);
    // One empty string means exactly one menu button, without text. Three members are listed, so
    // the other two rows have none.
    await expect(panel(page).getByRole('button', { name: /更多操作$/ })).toHaveText(['']);
    await expect(panel(page).getByRole('button', { name: '管理员甲更多操作' })).toBeVisible();
    // The current user and the admin are the two people; the app is counted apart from them.
    await expect(panel(page).getByText('共 2 人、1 个应用')).toBeVisible();
  });

  test('keeps a failed leave open for another try and closes once it succeeds', async ({ page }) => {
    // The first try takes the refusal and the second takes the success, so the same confirmation
    // must survive the failure to be pressed twice.
    await open(page, 'member', {
      [C.manageGroup]: [refused('forbidden', '群主不能退出群聊'), ok(null)],
    });
    await expect(footer(page)).toHaveText(['删除对话', '退出群聊']);
    await expect(panel(page).getByText('群类型')).toBeVisible();
    await expect(panel(page).getByRole('button', { name: '修改' })).toHaveCount(0);
    await footer(page).filter({ hasText: '退出群聊' }).click();
    const confirm = page.getByRole('alertdialog', { name: '退出群聊？' });
    await expect(confirm).toContainText('退出后，你将不再是该群成员。');
    // Looked up inside the confirmation, since the footer button behind it has the same label.
    await confirm.getByRole('button', { name: '退出群聊' }).click();
    await expect(toast(page, '群主不能退出群聊')).toBeVisible();
    await expect(confirm).toBeVisible();
    // After a refusal the user is still a member, so the chat page must not be told that the
    // conversation is gone.
    expect(await harnessCalls(page, 'conversationRemoved')).toEqual([]);

    await confirm.getByRole('button', { name: '退出群聊' }).click();
    await expect(toast(page, '已退出群聊')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
    // One call without arguments: the outer list holds the calls, the inner one the arguments of
    // that call.
    expect(await harnessCalls(page, 'conversationRemoved')).toEqual([[]]);
    expect((await callsOf(page, C.manageGroup)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'conv-g', action: 'leave' },
      { targetId: 't1', conversationId: 'conv-g', action: 'leave' },
    ]);
  });

  test('pins through the chat page only after confirming, and keeps the switch on a failure', async ({
    page,
  }) => {
    await open(page, 'admin');
    // Pinning is handed to the chat page's callback and not sent by the panel, so its failure is
    // set on the harness instead of being scripted as a bridge answer.
    await setHarness(page, { operationFailure: '置顶失败了' });
    const pin = panel(page).getByRole('switch', { name: '对话置顶' });
    await pin.click();
    // Pressing the switch only opens the confirmation; nothing may be sent yet.
    expect(await harnessCalls(page, 'setPinned')).toEqual([]);
    const confirm = page.getByRole('alertdialog', { name: '置顶对话？' });
    await confirm.getByRole('button', { name: '置顶' }).click();
    await expect(toast(page, '置顶失败了')).toBeVisible();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    // Still one call, from the confirmed try. Cancelling afterwards sends nothing, and the switch
    // shows the unchanged state.
    expect(await harnessCalls(page, 'setPinned')).toEqual([['conv-g', true]]);
  });
  test('binds a matching project, keeping the choice after a failure', async ({ page }) => {
    const bound = { id: 'p-bound', name: '文档', description: '' };
    // The information is scripted once with only the bound project. Later reads get the default,
    // which also lists p1, so the new project can appear only if the panel really reads again
    // after binding.
    await openConversationHarness(page, {
      scripts: {
        [C.bindConversationProject]: [refused('forbidden', '没有项目权限'), ok(GROUP)],
        [C.getConversationInfo]: [ok({ ...info('admin'), projects: [bound] })],
      },
      defaults: {
        [C.getConversationInfo]: ok({
          ...info('admin'),
          projects: [bound, { id: 'p1', name: '发布计划', description: '' }],
        }),
        [C.getContacts]: ok(directoryOf()),
        [C.listBindableProjects]: ok([
          { id: 'p1', name: '发布计划', description: '  ' },
          bound,
          { id: 'p2', name: '设计', description: '视觉稿' },
        ]),
      },
    });
    await showHeader(page, { conversation: GROUP });
    await header(page).getByRole('button', { name: '对话设置' }).click();
    await panel(page).getByRole('button', { name: '关联' }).click();
    const bind = page.getByRole('dialog', { name: '关联项目' });
    // The bound project is not offered again; an empty description reads "暂无说明".
    await expect(bind.getByRole('radio')).toHaveCount(2);
    // The description of p1 is two spaces, so blank text has to count as no description.
    await expect(bind.locator('.zv-bind__row').first()).toContainText('发布计划暂无说明');
    await bind.getByRole('radio', { name: '发布计划' }).check();
    // This search hides the chosen p1, and the button is disabled: a project that is out of sight
    // cannot be bound. The member panels differ, as they send a selection even while the search
    // hides it.
    await bind.getByRole('searchbox', { name: '搜索项目' }).fill('设计');
    await expect(bind.getByRole('button', { name: '确定' })).toBeDisabled();
    await bind.getByRole('searchbox', { name: '搜索项目' }).fill('');
    // The choice is not made again after the search is cleared. That the button can be pressed
    // shows it was kept.
    await bind.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '没有项目权限')).toBeVisible();
    await expect(bind.getByRole('radio', { name: '发布计划' })).toBeChecked();
    await bind.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '项目已关联')).toBeVisible();
    await expect(bind).toHaveCount(0);
    // The panel reads the information again and lists the new project.
    await expect(panel(page).getByRole('list', { name: '关联项目' })).toContainText('发布计划');
    // Two equal requests: the refused one, and the retry made without choosing again.
    expect((await callsOf(page, C.bindConversationProject)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'conv-g', projectId: 'p1' },
      { targetId: 't1', conversationId: 'conv-g', projectId: 'p1' },
    ]);
  });
});

test.describe('invite members', () => {
  const many = numberedUsers(1000);
  const rendered = (page: Page) => page.locator('.zv-candidate');
  const viewport = (page: Page) => page.getByTestId('candidate-viewport');

  const open = async (page: Page, role: 'owner' | 'member') => {
    // The directory holds "me" while the group lists "ME", and u00003 is in both. Members and
    // directory entries that name the same user must become one candidate.
    await openConversationHarness(page, {
      defaults: {
        [C.getConversationInfo]: ok(
          info(role, [{ id: 'u00003', type: 'user', name: '成员 00003', role: 'member' }]),
        ),
        [C.getContacts]: ok(
          directoryOf({ users: [user('me'), ...many], apps: [app('a-bot', { name: '天气' })] }),
        ),
        [C.addGroupMembers]: ok(GROUP),
      },
    });
    await showHeader(page, { conversation: GROUP });
    await header(page).getByRole('button', { name: '添加成员' }).click();
    await expect(page.getByRole('list', { name: '群聊成员和应用' })).toBeVisible();
  };

  test('draws at most 16 of 1 000 candidates, and a new search starts at the top', async ({ page }) => {
    await open(page, 'owner');
    // At the top nothing lies above the view, so 8 rows in view and 4 spare ones below make 12.
    await expect(rendered(page)).toHaveCount(12);
    // The 1000 numbered users, the current user and one app. A user who is both a member and in
    // the directory is counted once, or the number would be higher.
    await expect(rendered(page).first()).toHaveAttribute('aria-setsize', '1002');
    await viewport(page).evaluate((element) => {
      // Rows are 38 px high, so this puts the row at position 501 at the top edge. Four spare rows
      // above it make 497 the first one drawn, and 4 + 8 + 4 gives the 16 expected below.
      element.scrollTop = 38 * 500;
    });
    await expect(rendered(page).first()).toHaveAttribute('aria-posinset', '497');
    await expect(rendered(page)).toHaveCount(16);
    // The word matches the numbered users, so the result is still long enough to stay scrolled.
    // The return to the top must therefore come from the search and not from a list grown too
    // short.
    await page.getByRole('searchbox', { name: '搜索成员或应用' }).fill('成员');
    await expect(rendered(page).first()).toHaveAttribute('aria-posinset', '1');
    expect(await viewport(page).evaluate((element) => element.scrollTop)).toBe(0);
    // Members come first and are locked; the app is offered to the owner.
    await page.getByRole('searchbox', { name: '搜索成员或应用' }).fill('');
    await expect(page.getByRole('checkbox', { name: '成员 00003，已在群中' })).toBeDisabled();
    // Only a few rows of the long list are drawn at a time; the search brings the app into them
    // wherever it stands.
    await page.getByRole('searchbox', { name: '搜索成员或应用' }).fill('天气');
    await expect(page.getByRole('checkbox', { name: '天气' })).toBeVisible();
  });

  test('sends a selection the search hides, and offers no apps to a plain member', async ({ page }) => {
    await open(page, 'member');
    const search = page.getByRole('searchbox', { name: '搜索成员或应用' });
    await search.fill('成员 00010');
    // Presses the name and not the checkbox, so the whole row has to work as a label. The next
    // member is chosen through the checkbox itself.
    await page.getByText('成员 00010').click();
    await search.fill('成员 00020');
    await page.getByRole('checkbox', { name: '成员 00020' }).check();
    await search.fill('天气');
    // The directory does hold this app, as the owner's test shows. For a plain member it has to be
    // left out, so the search finds nothing.
    await expect(page.getByText('没有匹配的成员或应用')).toBeVisible();
    await expect(page.locator('.zv-selection-summary')).toHaveText('已选择 2 人');
    // The exact match is needed because the header's "添加成员" button contains the same word.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(toast(page, '成员已添加')).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    // Both members are sent although the last search hid them, and the app list is empty rather
    // than absent.
    expect((await callsOf(page, C.addGroupMembers)).map((call) => call.input)).toEqual([
      { targetId: 't1', conversationId: 'conv-g', memberIds: ['u00010', 'u00020'], appIds: [] },
    ]);
  });
});

test.describe('create group', () => {
  test('never offers the current user, and sends the trimmed name with a hidden selection', async ({
    page,
  }) => {
    await openConversationHarness(page, {
      scripts: {
        [C.createGroupConversation]: [refused('invalid_group_name', '请输入有效的群聊名称'), ok(GROUP)],
      },
    });
    // While the directory is loading the dialog shows a status and cannot create, even though its
    // lists are already given as empty.
    await showGroupDialog(page, { contacts: [], apps: [], loading: true, userId: 'ME' });
    await expect(page.getByRole('status', { name: '正在加载群聊成员和应用' })).toBeVisible();
    await expect(page.getByRole('button', { name: '创建' })).toBeDisabled();
    await showGroupDialog(page, {
      userId: 'ME',
      contacts: [
        user('me', { name: '我自己' }),
        user('u-bob', { name: 'Bob', nickname: '博博' }),
        user('u-cat', { name: 'Cat' }),
      ],
      apps: [app('a-bot', { name: '天气', description: '每日预报' })],
    });
    const dialog = page.getByRole('dialog', { name: '发起群聊' });
    // The current user's entry is "me" and the user id "ME", so leaving it out means ignoring
    // case. Bob appears under his nickname; Cat has none and keeps the plain name.
    await expect(dialog.locator('.zv-candidate__name')).toHaveText(['博博', 'Cat', '天气']);
    await dialog.getByRole('checkbox', { name: '博博' }).check();
    await dialog.getByRole('checkbox', { name: '天气' }).check();
    await expect(dialog.locator('.zv-selection-summary')).toHaveText('已选择 1 人、1 个应用');
    // Matches the app's description "每日预报" and not its name. It also hides Bob, who stays chosen
    // and must still be sent.
    await dialog.getByRole('searchbox', { name: '搜索成员或应用' }).fill('预报');
    await expect(dialog.locator('.zv-candidate__name')).toHaveText(['天气']);
    const name = dialog.getByRole('textbox', { name: '群聊名称' });
    await name.fill('   ');
    // Members are already chosen here, so the blank name alone keeps the button disabled.
    await expect(dialog.getByRole('button', { name: '创建' })).toBeDisabled();
    await name.fill('  周报群 ');
    // The first try is sent with the Enter key and the second with the button, so both ways must
    // produce the same request.
    await name.press('Enter');
    await expect(toast(page, '请输入有效的群聊名称')).toBeVisible();
    // The trimming applies to what is sent. The field keeps the text as typed, so a refusal does
    // not change what the user sees.
    await expect(name).toHaveValue('  周报群 ');
    await dialog.getByRole('button', { name: '创建' }).click();
    await expect(toast(page, '群聊已创建')).toBeVisible();
    // Called once, with the new conversation's id, after the success; the refused try before it
    // must not have reported a group.
    expect(await harnessCalls(page, 'groupCreated')).toEqual([['conv-g']]);
    const sent = (await callsOf(page, C.createGroupConversation)).map((call) => call.input);
    expect(sent).toEqual([
      { targetId: 't1', name: '周报群', memberIds: ['u-bob'], appIds: ['a-bot'] },
      { targetId: 't1', name: '周报群', memberIds: ['u-bob'], appIds: ['a-bot'] },
    ]);
  });
});
