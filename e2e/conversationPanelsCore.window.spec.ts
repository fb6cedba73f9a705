/*
 * Runs the conversation header and its panels against a real core and the reference server, so
 * that paging, search, refusals and group changes pass through every layer. Each test seeds the
 * server, signs a core in, waits until the conversation is listed and then draws the header
 * through the harness. Expressions for the page are passed as source text, which is why values are
 * spliced in as JSON. The steps within a test build on each other: later ones rely on the calls,
 * pages and members left by earlier ones. Results are checked on the page and also in the recorded
 * calls or the server's state.
 */
import { expect, test } from '@playwright/test';
import type { DesktopConversation } from '../src/shared/DesktopConversation';
import { DEMO_SERVER_ID } from '../scripts/demo/demoConfig';
import { onRealCore, signedInCore, withCoreRun, type SignedInCore } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The header's history panels on the real bridge, the real core on the Chromium shell and the
// reference server, over a group whose 5 000 messages the local store holds.
onRealCore();

const HISTORY = 'conv-history';
const MESSAGES = 5000;
/**
 * Every 40th message is a file, which makes 5000 / 40 = 125 attachments: two full pages of 50 and
 * a rest of 25.
 */
const FILE_EVERY = 40;

/**
 * Limited to the open dialog and read in page order, so the result also shows how the list is
 * sorted.
 */
const rows = (core: SignedInCore) =>
  core.main.evaluate<string[]>(
    `[...document.querySelectorAll('[role="dialog"] .zv-history__title')].map((title) => title.textContent)`,
  );
/**
 * The name is placed between single quotes in the source text, so it must not contain one itself.
 */
const harnessCalls = (core: SignedInCore, name: string) =>
  core.main.evaluate<unknown[][]>(
    `window.conversationHarness.calls.filter((call) => call.name === '${name}').map((call) => call.args)`,
  );
const dialogOpen = (core: SignedInCore) =>
  core.main.evaluate<boolean>(`document.querySelector('[role="dialog"]') !== null`);

test('the topic and attachment history of a long conversation, page by page', async () => {
  test.setTimeout(240_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const state = server.control.state;
    state.addConversation({
      id: HISTORY,
      type: 'group',
      name: '长历史群',
      members: [
        { type: 'user', id: 'user-alice', role: 'owner' },
        { type: 'user', id: 'user-bob' },
      ],
    });
    const ids: string[] = [];
    for (let n = 1; n <= MESSAGES; n += 1) {
      // The size grows with the number, so each file has its own. Message 5000 gets 1536 * 125 =
      // 192000 bytes, the 187.5 KB expected further down.
      const body =
        n % FILE_EVERY === 0
          ? { type: 'file', file_id: `file-${n}`, name: `报告-${n}.pdf`, size_bytes: 1536 * (n / FILE_EVERY) }
          : { type: 'text', content: `第${n}条` };
      const message = state.appendMessage(
        HISTORY,
        { senderType: 'user', senderId: 'user-bob', body },
        { seeding: true },
      );
      ids.push(message.id);
    }
    // Three topics, started by Alice from messages far apart.
    const sources = [ids[9]!, ids[2499]!, ids[4989]!];
    for (const source of sources) {
      // Moves the server's clock a minute before each topic, so their times differ and "newest
      // first" has one definite answer.
      server.control.advanceClock(60_000);
      server.control.conversations.createTopic('user-alice', HISTORY, source);
    }

    const core = await signedInCore(run, {
      server,
      writeBundle: (folder) => writeWidgetHarness(folder, 'core', 'conversation'),
      harnessGlobal: 'conversationHarness',
    });
    const { main, targetId, ask } = core;
    const target = JSON.stringify(targetId);

    // The whole history comes into the local store through the core's own paging.
    const conversations = await until(
      () =>
        ask<DesktopConversation[]>(
          `desktop.accountData.listConversations({ targetId: ${target}, selectedConversationId: null })`,
        ),
      (list) =>
        list.some((entry) => entry.id === HISTORY) &&
        list.filter((entry) => entry.topic?.parentConversationId === HISTORY).length === 3,
      'the conversation list',
    );
    // Starts at 5001 because the given number is itself left out; message 5000 would otherwise be
    // missed. Each page's lowest number becomes the next limit. The numbers go into a set, so a
    // message returned twice counts once and a gap leaves the total short.
    const stored = await main.evaluate<number>(`(async () => {
      let before = ${MESSAGES + 1};
      const seen = new Set();
      for (;;) {
        const answer = await desktop.accountData.loadBeforeMessages({ targetId: ${target}, conversationId: '${HISTORY}', beforeSeq: before, loadedCount: 20 });
        if (!answer.ok) throw new Error(answer.error.message);
        for (const message of answer.data.messages) seen.add(message.seq);
        const first = Math.min(...answer.data.messages.map((message) => message.seq));
        if (!answer.data.hasMoreBefore || first <= 1) return seen.size;
        before = first;
      }
    })()`);
    expect(stored).toBe(MESSAGES);

    // The conversation is the one the core listed, not one built by hand, so the header works with
    // the core's own data.
    const conversation = conversations.find((entry) => entry.id === HISTORY)!;
    await main.evaluate(
      `window.conversationHarness.showHeader(${JSON.stringify({ targetId, userId: 'user-alice', conversation })})`,
    );

    // Topics: all three on one page, newest first; a locate answered false keeps the panel open.
    await main.click('.zv-chat-header__actions button', '话题列表');
    await until(
      () => rows(core),
      (titles) => titles.length === 3,
      'the topics',
    );
    expect(await rows(core)).toEqual(['第4990条', '第2500条', '第10条']);
    await main.evaluate('window.conversationHarness.locateAnswer = false');
    // The second row is message 2500, which is sources[1]. With false set as the answer, the call
    // must be recorded and the panel must stay.
    await main.click('.zv-history__row:nth-child(2)');
    await until(
      () => harnessCalls(core, 'locateMessage'),
      (calls) => calls.length === 1,
      'the first locate',
    );
    expect(await harnessCalls(core, 'locateMessage')).toEqual([[sources[1]]]);
    // Rows are disabled while a locate is being answered, so a press made too early would do
    // nothing. The condition also holds when there are no rows at all, which is why the open
    // dialog is checked right after it.
    await until(
      () =>
        main.evaluate<boolean>(
          `[...document.querySelectorAll('.zv-history__row')].every((row) => !row.disabled)`,
        ),
      Boolean,
      'the rows enabled again',
    );
    expect(await dialogOpen(core)).toBe(true);
    await main.evaluate('window.conversationHarness.locateAnswer = true');
    // The list runs newest first, so the third row is the oldest topic, from sources[0].
    await main.click('.zv-history__row:nth-child(3)');
    await until(
      () => dialogOpen(core),
      (open) => !open,
      'the topics panel closed',
    );
    expect(await harnessCalls(core, 'locateMessage')).toEqual([[sources[1]], [sources[0]]]);

    // Attachments: 125 file messages, 50 at a time by the core's next offset, newest first.
    await main.click('.zv-chat-header__actions button', '附件列表');
    await until(
      () => rows(core),
      (titles) => titles.length === 50,
      'the first page',
    );
    // Files are 40 messages apart, so 4960 follows 5000. These two show the order as well as the
    // starting point.
    expect((await rows(core)).slice(0, 2)).toEqual(['报告-5000.pdf', '报告-4960.pdf']);
    expect(await main.text('.zv-history__row .zv-history__sub')).toBe('187.5 KB');
    await main.click('.zv-paged__footer button', '加载更多');
    await until(
      () => rows(core),
      (titles) => titles.length === 100,
      'the second page',
    );

    // The keyword goes to the core as typed; the list starts again from its first page.
    await main.fill('[role="dialog"] input[type="search"]', '报告-48');
    await until(
      () => rows(core),
      (titles) => titles.length === 4,
      'the matches',
    );
    expect(await rows(core)).toEqual(['报告-4880.pdf', '报告-4840.pdf', '报告-4800.pdf', '报告-480.pdf']);
    expect(await main.text('.zv-paged__footer')).toBe('');
    // Clearing the keyword must bring back 50 rows and not the 100 loaded before the search, since
    // a changed keyword starts the paging again.
    await main.fill('[role="dialog"] input[type="search"]', '');
    await until(
      () => rows(core),
      (titles) => titles.length === 50,
      'the first page again',
    );
    // Brings the list back to 100 rows, so the next page the panel asks for has offset 100, the
    // same as in the direct request below.
    await main.click('.zv-paged__footer button', '加载更多');
    await until(
      () => rows(core),
      (titles) => titles.length === 100,
      'the second page again',
    );

    // A new connection makes this one's target stale: the core refuses the next page, the rows stay,
    // and so does the offset.
    const refusal = `desktop.accountData.listLocalAttachments({ targetId: ${target}, conversationId: '${HISTORY}', offset: 100, keyword: '' })`;
    await ask(`desktop.auth.connect('${DEMO_SERVER_ID}')`);
    // The same request is made directly first, to learn the core's own message. The panel's alert
    // is then compared with that text instead of a copy written here.
    const { error } = await main.evaluate<{ error: { code: string; message: string } }>(refusal);
    expect(error.code).toBe('stale_target');
    await main.click('.zv-paged__footer button', '加载更多');
    await until(
      () => main.text('.zv-paged__footer [role="alert"]'),
      (text) => text === error.message,
      'the refusal',
    );
    expect((await rows(core)).length).toBe(100);
    // The button is still offered after the refusal, so the failed page can be asked for again.
    expect(await main.text('.zv-paged__footer button')).toBe('加载更多');

    // A row locates its file message; the panel closes once the chat page answers true.
    await main.click(`.zv-history__row[data-message-id="${ids[MESSAGES - 1]}"]`);
    await until(
      () => dialogOpen(core),
      (open) => !open,
      'the attachments panel closed',
    );
    // Only the last call is compared, because the two topic locates are still in the record.
    expect((await harnessCalls(core, 'locateMessage')).at(-1)).toEqual([ids[MESSAGES - 1]]);
  });
});

test('the information panel, the invite panel and group creation change the group on the server', async () => {
  test.setTimeout(180_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const state = server.control.state;
    // Alice signs in as the owner, which is what lets the steps below rename the group and promote
    // a member.
    state.addConversation({
      id: 'conv-manage',
      type: 'group',
      name: '管理群',
      members: [
        { type: 'user', id: 'user-alice', role: 'owner' },
        { type: 'user', id: 'user-bob' },
      ],
      messages: [{ senderId: 'user-bob', text: '大家好' }],
    });
    const core = await signedInCore(run, {
      server,
      writeBundle: (folder) => writeWidgetHarness(folder, 'core', 'conversation'),
      harnessGlobal: 'conversationHarness',
    });
    const { main, targetId, ask } = core;
    const target = JSON.stringify(targetId);
    // The group reaches the core's list some time after the sign-in, so the list is asked for
    // until it holds the entry that the header needs.
    const listed = await until(
      () =>
        ask<DesktopConversation[]>(
          `desktop.accountData.listConversations({ targetId: ${target}, selectedConversationId: null })`,
        ),
      (list) => list.some((entry) => entry.id === 'conv-manage'),
      'the group',
    );
    const conversation = listed.find((entry) => entry.id === 'conv-manage')!;
    await main.evaluate(
      `window.conversationHarness.showHeader(${JSON.stringify({ targetId, userId: 'user-alice', conversation })})`,
    );
    const memberNames = () =>
      main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-info__member-name')].map((name) => name.textContent)`,
      );

    // The owner renames the group; the core sends it and the panel reads the information again.
    await main.click('.zv-chat-header__actions button', '对话设置');
    await until(memberNames, (names) => names.join() === '王丽,博哥', 'the members');
    // Limited to the name field, so that an edit button with the same label in another field is
    // not pressed.
    await main.click('[data-field="name"] button', '修改');
    await main.fill('input[aria-label="群名称"]', '  发布群 ');
    await main.click('[data-field="name"] button', '保存');
    // The server's state is read once, without waiting. The toast marks the point at which the
    // change has been accepted.
    await main.expectToast('群名称修改成功');
    // Typed with spaces around it and stored without them.
    expect(state.conversations.get('conv-manage')!.name).toBe('发布群');

    // Bob becomes an admin after the confirmation.
    // The panel's body scrolls; the row is brought into view as a user would scroll to it.
    // The panel reads the group again after the rename, so the row may not be there yet.
    await until(
      () =>
        main.evaluate<boolean>(
          `(() => { const more = document.querySelector('[aria-label="博哥更多操作"]'); more?.scrollIntoView({ block: 'center' }); return more !== null; })()`,
        ),
      Boolean,
      'Bob’s row after the panel read the group again',
    );
    await main.click('button', '博哥更多操作');
    await main.click('[role="menuitem"]', '设为管理员');
    // The menu item and the confirming button have the same label; the role in the selector tells
    // them apart.
    await main.click('[role="alertdialog"] button', '设为管理员');
    await main.expectToast('已设为管理员');
    await until(
      () => main.evaluate<string>(`document.querySelector('.zv-info__member-list').textContent`),
      (text) => text.includes('博哥管理员'),
      'the admin badge',
    );
    expect(
      state.conversations.get('conv-manage')!.members.find((member) => member.id === 'user-bob')?.role,
    ).toBe('admin');
    // The invite panel is opened from the header next, so this one is closed first and its
    // disappearance waited for.
    await main.press('Escape');
    await until(
      () => main.evaluate<boolean>(`document.querySelector('[role="dialog"]') === null`),
      Boolean,
      'the panel closed',
    );

    // Carol is invited from the directory; members are listed first and locked.
    await main.click('.zv-chat-header__actions button', '添加成员');
    await until(
      () =>
        main.evaluate<string[]>(
          `[...document.querySelectorAll('.zv-candidate input')].map((box) => box.ariaLabel)`,
        ),
      (labels) => labels.includes('陈可'),
      'the candidates',
    );
    // The whole order is fixed here: the two members with their locked labels, then Carol, then
    // the apps. Bob and Alice are in the directory too but do not appear a second time.
    expect(
      await main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-candidate input')].map((box) => box.ariaLabel)`,
      ),
    ).toEqual(['博哥，已在群中', '王丽，已在群中', '陈可', '天气机器人', '助手']);
    await main.click('.zv-candidate input', '陈可');
    await main.click('button', '添加');
    await main.expectToast('成员已添加');
    expect(state.conversations.get('conv-manage')!.members.map((member) => member.id)).toContain(
      'user-carol',
    );

    // A new group with Bob, created from the directory the core keeps.
    const directory = await ask<{ users: unknown[]; apps: unknown[] }>(
      `desktop.accountData.getContacts(${target})`,
    );
    // The dialog takes contacts and apps as props, so the directory is read first and handed over
    // already loaded.
    await main.evaluate(
      `window.conversationHarness.showGroupDialog(${JSON.stringify({ targetId, userId: 'user-alice', contacts: directory.users, apps: directory.apps, loading: false })})`,
    );
    // The dialog opens with a movement: a press during it can miss its row.
    await main.settleAnimations();
    await main.click('.zv-candidate input', '博哥');
    // The button is disabled until a member is chosen, and the choice takes a moment to be drawn.
    // Pressing before that would create nothing.
    await until(
      () =>
        main.evaluate<boolean>(
          `[...document.querySelectorAll('button')].some((button) => button.textContent === '创建' && !button.disabled)`,
        ),
      Boolean,
      'the create button enabled by the chosen member',
    );
    await main.click('button', '创建');
    await main.expectToast('群聊已创建');
    // No name was typed, so the group is looked up by the name the dialog starts with.
    const created = [...state.conversations.values()].find((entry) => entry.name === '新建群聊');
    // Only Bob was chosen; Alice is in the group because she created it. The ids are sorted since
    // the order of members is not what is being checked.
    expect(created?.members.map((member) => member.id).sort()).toEqual(['user-alice', 'user-bob']);
    // Compared with the id on the server, so the chat page is told of the group that was really
    // created, and told once.
    expect(
      await main.evaluate<unknown[][]>(
        `window.conversationHarness.calls.filter((call) => call.name === 'groupCreated').map((call) => call.args)`,
      ),
    ).toEqual([[created!.id]]);
  });
});
