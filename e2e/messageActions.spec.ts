/*
 * Checks what a message's menus offer and what copying from them yields, on a harness page with a
 * scripted bridge. A test opens the page, shows a scene of messages, then works the context menu
 * or the button for more actions. Copied text is judged by the calls recorded on the bridge, the
 * other commands by the actions the harness records. Both lists keep their order and grow
 * throughout a test, so a single check at the end can cover several steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP_CHANNELS, MEDIA_CHANNELS } from '../src/bridge/channels';
import type { MessageBody } from '../src/shared/messages';
import {
  harnessActions,
  openContentHarness,
  showScene,
  type HarnessMessage,
  type HarnessScene,
} from './support/contentHarness';
import { callsOf, installScriptedBridge, type ScriptedAnswer } from './support/scriptedBridge';

/**
 * A mention as it stands in a message body, by user id; a bubble shows the name that the scene's
 * names give for that id.
 */
const MENTION = '{(@user/0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c)}';
const OK: ScriptedAnswer = { result: { ok: true, data: null } };

/**
 * The bridge goes in before the harness page opens, so the page finds it from the start. Text
 * copies succeed by default, while answers for other channels come from scripts.
 */
async function open(page: Page, scripts: Record<string, ScriptedAnswer[]> = {}) {
  await installScriptedBridge(page, {
    window: 'main',
    scripts,
    defaults: { [DESKTOP_CHANNELS.copyText]: OK },
  });
  await openContentHarness(page);
}

const bubble = (page: Page, id: string) => page.locator(`[data-message-id="${id}"] .zv-message-bubble`);
/**
 * The texts sent to the clipboard channel so far, oldest first.
 */
const copied = async (page: Page) =>
  (await callsOf(page, DESKTOP_CHANNELS.copyText)).map((call) => call.input);
const toastTitles = (page: Page) => page.locator('.zv-toast__title');

/** Selects from `offset` in the first text of one bubble to `endOffset` in the last text of another. */
async function select(page: Page, from: [string, number], to: [string, number]) {
  await page.evaluate(
    ([[startId, start], [endId, end]]) => {
      // A bubble's text may be split over several nodes, for instance around a mention, so they
      // are gathered in document order to find the first and the last.
      const texts = (id: string) => {
        const root = document.querySelector(`[data-message-id="${id}"] .zv-message-bubble`)!;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        return nodes;
      };
      const range = document.createRange();
      range.setStart(texts(startId as string)[0]!, start as number);
      const last = texts(endId as string).at(-1)!;
      // An offset past the end would make setEnd throw. Clamping lets a caller pass a large number
      // such as 99 to mean the end of the text.
      range.setEnd(last, Math.min(end as number, last.length));
      const selection = document.getSelection()!;
      // The old range must go first, as a browser may ignore a second range added to a selection.
      selection.removeAllRanges();
      selection.addRange(range);
    },
    [from, to] as const,
  );
}

async function copyFromMenu(page: Page, id: string) {
  await bubble(page, id).click({ button: 'right' });
  await page.getByRole('menuitem', { name: '复制' }).click();
}

/**
 * state is left out altogether when not given, rather than passed as undefined.
 */
const msg = (
  id: string,
  body: MessageBody,
  summary: string,
  state?: HarnessMessage['state'],
): HarnessMessage => ({
  id,
  body,
  summary,
  ...(state ? { state } : {}),
});

test.describe('copying a message', () => {
  test('copies a selection within, across or outside bubbles as the menu finds it', async ({ page }) => {
    await open(page);
    await showScene(page, {
      messages: [
        msg('a', { type: 'text', content: '第一条 消息 内容' }, '第一条 消息 内容'),
        msg('b', { type: 'text', content: `第二条 ${MENTION}` }, `第二条 ${MENTION}`),
      ],
      names: { '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c': '张三' },
    });
    // Inside one bubble, white space included.
    await select(page, ['a', 3], ['a', 7]);
    await copyFromMenu(page, 'a');
    await expect(toastTitles(page).first()).toHaveText('已复制');
    // A selection only copies once: the same menu opened again copies the body.
    await page.evaluate(() => document.getSelection()!.removeAllRanges());
    await copyFromMenu(page, 'a');
    // Across two bubbles, from either end.
    await select(page, ['a', 4], ['b', 99]);
    await copyFromMenu(page, 'a');
    await select(page, ['a', 4], ['b', 99]);
    await copyFromMenu(page, 'b');
    // A selection wholly outside this bubble, and a blank one, leave the body's own text.
    await select(page, ['a', 0], ['a', 3]);
    await copyFromMenu(page, 'b');
    // Characters 3 to 4 are a single space, which counts as no selection.
    await select(page, ['a', 3], ['a', 4]);
    await copyFromMenu(page, 'a');
    expect(await copied(page)).toEqual([
      ' 消息 ',
      '第一条 消息 内容',
      '消息 内容\n第二条 @张三',
      '消息 内容\n第二条 @张三',
      `第二条 ${MENTION}`,
      '第一条 消息 内容',
    ]);
  });

  test('copies each body kind’s text, an image itself, and reports what failed', async ({ page }) => {
    // Answers are used up in order: the first image copy succeeds, the second fails with the
    // message that the toast must show.
    await open(page, {
      [MEDIA_CHANNELS.copyImage]: [OK, { result: { ok: false, error: { code: 'x', message: '图片过大' } } }],
    });
    await showScene(page, {
      messages: [
        msg('md', { type: 'markdown', content: `**粗体** ${MENTION}` }, `粗体 ${MENTION}`),
        msg('link', { type: 'link', title: '文档', url: 'https://docs.example/a' }, '[链接] 文档'),
        msg('file', { type: 'file', fileId: 'f1', name: '报告.pdf', sizeBytes: 3 }, '[文件] 报告.pdf'),
        msg(
          'image',
          { type: 'image', fileId: 'outgoing:c1', caption: '图说', captionType: 'text' },
          '[图片] 图说',
        ),
        msg(
          'voice',
          {
            type: 'voice',
            fileId: 'v',
            sizeBytes: 1,
            durationMS: 1,
            contentType: 'audio/webm',
            transcript: '',
          },
          '[语音]',
        ),
        msg('revoked', { type: 'revoked' }, '该消息已被撤回'),
      ],
    });
    // Markdown is copied as its source, not its summary; a link gives its URL, a file its name and
    // a revoked message the notice shown in its place.
    for (const id of ['md', 'link', 'file', 'revoked']) await copyFromMenu(page, id);
    expect(await copied(page)).toEqual([
      `**粗体** ${MENTION}`,
      'https://docs.example/a',
      '报告.pdf',
      '该消息已被撤回',
    ]);

    await copyFromMenu(page, 'image');
    await expect(toastTitles(page).first()).toHaveText('已复制');
    await copyFromMenu(page, 'image');
    await expect(toastTitles(page).first()).toHaveText('复制失败');
    await expect(page.locator('.zv-toast__description').first()).toHaveText('图片过大');
    // Both tries must send the same request, with the file id passed on unchanged even for an
    // image still marked as outgoing.
    expect((await callsOf(page, MEDIA_CHANNELS.copyImage)).map((call) => call.input)).toEqual(
      Array(2).fill({ targetId: 'target-1', fileId: 'outgoing:c1', category: 'image' }),
    );

    // With an empty transcript a voice message has no text. The user is told so, and the count of
    // four proves that neither it nor the images reached the text channel.
    await copyFromMenu(page, 'voice');
    await expect(toastTitles(page).first()).toHaveText('没有可复制内容');
    expect(await copied(page)).toHaveLength(4);
  });

  test('the dropdown copies the selection of its own bubble', async ({ page }) => {
    await open(page);
    await showScene(page, {
      messages: [msg('a', { type: 'text', content: '选中的部分' }, '选中的部分')],
      conversation: {
        topicCreationEnabled: true,
        revokeEnabled: true,
        canModerateMessages: false,
        revoking: [],
        selectionActive: false,
      },
    });
    await select(page, ['a', 0], ['a', 2]);
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '复制' }).click();
    // The second opening makes no new selection and gets the whole body, so the first copy must
    // have used the selection up.
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '复制' }).click();
    expect(await copied(page)).toEqual(['选中', '选中的部分']);
  });
});

test.describe('message menus', () => {
  // By default topics and revoking are on and nothing is in progress, so each case names only what
  // it changes.
  const conversation = (overrides: Partial<NonNullable<HarnessScene['conversation']>> = {}) => ({
    topicCreationEnabled: true,
    revokeEnabled: true,
    canModerateMessages: false,
    revoking: [],
    selectionActive: false,
    ...overrides,
  });
  const text: MessageBody = { type: 'text', content: '你好' };
  // In menu order; the checks compare the order as well as the texts.
  const ALL = ['复制', '回复', '转发', '多选', '创建话题', '撤回'];

  // Each row gives a name, the message state, the conversation and the items expected. Revoking
  // needs one's own message or moderation, yet with revokeEnabled off even a moderator does not
  // get it. Creating a topic goes away once the message has one, and multi-select while a
  // selection is under way. A message still sending or failed, or a topic source, keeps only copy.
  const cases: [string, HarnessMessage['state'], HarnessScene['conversation'], string[]][] = [
    ['own confirmed message', {}, conversation(), ALL],
    ['sending', { deliveryStatus: 'sending' }, conversation(), ['复制']],
    ['failed', { deliveryStatus: 'failed' }, conversation(), ['复制']],
    ['topic source', { virtualType: 'topic_source', seq: 0 }, conversation(), ['复制']],
    [
      "another user's, not moderating",
      { isMine: false },
      conversation(),
      ['复制', '回复', '转发', '多选', '创建话题'],
    ],
    ["another user's, moderating", { isMine: false }, conversation({ canModerateMessages: true }), ALL],
    [
      'inside an archived topic',
      {},
      conversation({ topicCreationEnabled: false, revokeEnabled: false, canModerateMessages: true }),
      ['复制', '回复', '转发', '多选'],
    ],
    [
      'already started a topic',
      { topic: { conversationId: 't', archived: false, recentReplies: [] } },
      conversation(),
      ['复制', '回复', '转发', '多选', '撤回'],
    ],
    [
      'while its revoke runs',
      {},
      conversation({ revoking: ['m'] }),
      ['复制', '回复', '转发', '多选', '创建话题'],
    ],
    [
      'while selecting messages',
      {},
      conversation({ selectionActive: true }),
      ['复制', '回复', '转发', '创建话题', '撤回'],
    ],
  ];
  for (const [name, state, scene, items] of cases) {
    test(`offers the items of a message ${name}`, async ({ page }) => {
      await open(page);
      // The id must stay "m", since the case with a running revoke lists that id in revoking.
      await showScene(page, { messages: [msg('m', text, '你好', state)], conversation: scene });
      await bubble(page, 'm').click({ button: 'right' });
      await expect(page.getByRole('menuitem')).toHaveText(items);
      // Closes the context menu, so that the items counted next belong to the dropdown alone.
      await page.keyboard.press('Escape');
      const more = page.getByRole('button', { name: '更多操作' });
      // A message that is sending or has failed has no button for more actions, so its context
      // menu is the only way to copy it. In the other cases both menus must offer the same items.
      if (state?.deliveryStatus) {
        await expect(more).toHaveCount(0);
        return;
      }
      await more.click();
      await expect(page.getByRole('menuitem')).toHaveText(items);
    });
  }

  // The conversation allows everything here, so it is the revoked body alone that removes the
  // other items.
  test('a revoked message offers only copy', async ({ page }) => {
    await open(page);
    await showScene(page, {
      messages: [msg('m', { type: 'revoked' }, '该消息已被撤回')],
      conversation: conversation(),
    });
    await bubble(page, 'm').click({ button: 'right' });
    await expect(page.getByRole('menuitem')).toHaveText(['复制']);
  });

  test('marks the open bubble, and after "回复" gives the focus to the composer', async ({ page }) => {
    await open(page);
    await showScene(page, { messages: [msg('m', text, '你好')], conversation: conversation() });
    await bubble(page, 'm').click({ button: 'right' });
    await expect(bubble(page, 'm')).toHaveAttribute('data-menu-open', '');
    await page.getByRole('menuitem', { name: '转发' }).click();
    await expect(bubble(page, 'm')).not.toHaveAttribute('data-menu-open');
    // Forwarding must leave the focus alone; otherwise the later check after a reply would prove
    // nothing.
    await expect(page.locator('#harness-composer')).not.toBeFocused();

    await bubble(page, 'm').click({ button: 'right' });
    await page.getByRole('menuitem', { name: '回复' }).click();
    await expect(page.locator('#harness-composer')).toBeFocused();

    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '撤回' }).click();
    // A reply leaves two entries, the action and then the move of the focus, in that order.
    // Forwarding and revoking leave one each.
    expect(await harnessActions(page)).toEqual(['forward:m', 'reply:m', 'reply-focus:m', 'revoke:m']);
  });
});
