/*
 * Forwards messages and sends name cards from the harness page through a signed-in core to a
 * reference server, and checks both ends. `withCore` seeds the server, signs in and hands core and
 * server to the test body. The body reads the conversation list through the bridge, shows a scene
 * built from it and presses the dialog's controls. One refusal is scripted on the server just
 * before the send it has to hit. At the end the server's records are compared: request bodies, the
 * client ids in them and the stored messages.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { DevServer } from '../devserver';
import type { DesktopConversation } from '../src/shared/DesktopConversation';
import { writeForwardingHarness, type ForwardScene, type NamecardScene } from './support/forwardingHarness';
import { onRealCore, signedInCore, withCoreRun, type SignedInCore } from './support/realCore';
import { until } from './support/until';

// The forward dialog and the name-card host through the real bridge, the real core on the Chromium
// shell and the reference server.
onRealCore();

const ALICE = { type: 'user' as const, id: 'user-alice' };
const BOB = { type: 'user' as const, id: 'user-bob' };

/** Alice's core on a fresh server, after `seed` set the organisation up; both stop afterwards. */
async function withCore(
  seed: (server: DevServer) => void,
  body: (core: SignedInCore, server: DevServer) => Promise<void>,
) {
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    // Seeded before the core signs in, so the users and conversations are on the server by the
    // time the client first reads them.
    seed(server);
    const core = await signedInCore(run, {
      server,
      writeBundle: writeForwardingHarness,
      harnessGlobal: 'forwardingHarness',
    });
    await body(core, server);
  });
}

/** Alice's conversation list once it holds every id. */
function listedConversations(core: SignedInCore, ids: string[]): Promise<DesktopConversation[]> {
  const target = JSON.stringify(core.targetId);
  return until(
    () =>
      core.ask<DesktopConversation[]>(
        `desktop.accountData.listConversations({ targetId: ${target}, selectedConversationId: null })`,
      ),
    (list) => ids.every((id) => list.some((conversation) => conversation.id === id)),
    'the conversation list',
  );
}

const checkbox = (verb: string, name: string) => [`input[type="checkbox"]`, `${verb}到${name}`] as const;

/** Types the query and waits until the list shows only what it finds, so a press hits the row meant. */
async function search(core: SignedInCore, query: string): Promise<void> {
  await core.main.fill('input[type="search"]', query);
  // `every` is true for an empty list, so the length check keeps a list without rows from passing
  // as ready. An empty query accepts whatever rows show.
  await until(
    () =>
      core.main.evaluate<string[]>(
        `[...document.querySelectorAll('.zv-forward-row__name')].map((name) => name.textContent)`,
      ),
    (names) => names.length > 0 && names.every((name) => query === '' || name.includes(query)),
    `the rows of ${query}`,
  );
}
/**
 * Reads the whole row, so name and status run together, as in `Dave已转发`. A contact's key is
 * `contact:` and the user id.
 */
const rowText = (core: SignedInCore, key: string) => core.main.text(`[data-target-key="${key}"]`);

test('a 21st tick warns; an unopenable contact fails alone and its retry reuses the forward id', async () => {
  test.setTimeout(240_000);
  const source = randomUUID();
  // The numbers are padded so that no name is part of another: with `目标群1`, a search would also
  // find `目标群10` to `目标群19`, and the wait in `search` would accept them all.
  const groups = Array.from({ length: 21 }, (_, n) => ({
    id: randomUUID(),
    name: `目标群${String(n + 1).padStart(2, '0')}`,
  }));
  const aaron = randomUUID();
  const dave = randomUUID();
  await withCore(
    (server) => {
      const { state } = server.control;
      state.addUser({ id: aaron, email: 'aaron@example.test', name: 'Aaron' });
      state.addUser({ id: dave, email: 'dave@example.test', name: 'Dave' });
      state.addConversation({
        id: source,
        type: 'group',
        name: '素材群',
        members: [ALICE, BOB],
        messages: [1, 2].map((n) => ({ id: randomUUID(), senderId: 'user-bob', text: `第${n}条` })),
      });
      for (const group of groups) state.addConversation({ ...group, type: 'group', members: [ALICE, BOB] });
    },
    async (core, server) => {
      const { main, targetId } = core;
      // Waits for all 22 groups, since the scene carries a snapshot of the list and a group
      // missing from it could not be ticked later.
      const conversations = await listedConversations(core, [source, ...groups.map((group) => group.id)]);
      const messageIds = server.control.wireMessages(source).map((message) => String(message.id));
      const scene: ForwardScene = { targetId, conversations, sourceConversationId: source, messageIds };
      await main.evaluate(`window.forwardingHarness.showForward(${JSON.stringify(scene)})`);
      await until(
        () => main.text('[role="dialog"] h2'),
        (title) => title === '转发 2 条消息',
        'the dialog',
      );

      // Eighteen groups and two contacts without a direct conversation: twenty ticks.
      const tick = async (name: string) => {
        await search(core, name);
        await main.click(...checkbox('转发', name));
      };
      for (const group of groups.slice(0, 18)) await tick(group.name);
      await tick('Aaron');
      await tick('Dave');
      await until(
        () => main.text('.zv-forward-dialog__count'),
        (text) => text === '已选择 20 个会话',
        '20 ticks',
      );
      await tick('目标群19');
      await main.expectToast('一次最多选择 20 个会话');
      expect(await main.text('.zv-forward-dialog__count')).toBe('已选择 20 个会话');
      await main.dismissToasts();

      // Aaron's conversation cannot be opened this once.
      server.control.scriptNext(
        { method: 'POST', path: '/api/client/conversations/direct' },
        { status: 403, error: { code: 'forbidden', message: '对方暂不接收私聊' } },
      );
      // Twenty targets with one refused at the opening of its direct conversation make 19 sent and
      // 1 failed. The scripted refusal is used up by Aaron's request; Dave's goes to the same path
      // and gets through.
      await main.click('button', '转发（20）');
      await main.expectToast('已转发到 19 个会话，1 个失败');
      const aaronKey = `contact:${aaron}`;
      await search(core, 'Aaron');
      // The core's text of the refusal stays on the row, which stays ticked.
      await until(
        () => rowText(core, aaronKey),
        (text) => text === 'Aaron对方暂不接收私聊',
        "Aaron's failure",
      );
      expect(
        await main.evaluate<boolean>(
          `document.querySelector('[data-target-key="${aaronKey}"] input').checked`,
        ),
      ).toBe(true);
      await search(core, 'Dave');
      await until(
        () => rowText(core, `contact:${dave}`),
        (text) => text === 'Dave已转发',
        'Dave sent',
      );
      // Of twenty ticks only Aaron's is left: sent rows lose theirs, which is why the retry button
      // counts one.
      expect(await main.text('.zv-forward-dialog__count')).toBe('已选择 1 个会话');
      await main.dismissToasts();

      await main.click('button', '转发（1）');
      await main.expectToast('已转发到 1 个会话');
      await until(
        () => main.evaluate<boolean>(`document.querySelector('[role="dialog"]') === null`),
        Boolean,
        'the dialog closed',
      );

      const forwards = server.control
        .requests({ method: 'POST', path: `/api/client/conversations/${source}/messages/forward` })
        .map((request) => request.body as { client_forward_id: string; target_conversation_ids: string[] });
      expect(forwards).toHaveLength(2);
      const [first, retry] = forwards;
      // The test knows the contacts by user id while the requests name conversations, so
      // `directWith` maps one to the other by membership. Its `!` needs the conversation to exist,
      // which holds for Aaron only because this is read after the retry opened his.
      const opened = [...server.control.state.conversations.values()].filter((c) => c.type === 'direct');
      const directWith = (id: string) =>
        opened.find((conversation) => conversation.members.some((member) => member.id === id))!.id;
      // In list order, the contacts after the conversations.
      const ticked = new Set<string>(groups.slice(0, 18).map((group) => group.id));
      // The expected order is taken from the conversation list itself, not from the group names or
      // the order of ticking, which the list need not follow.
      const listed = conversations.filter((conversation) => ticked.has(conversation.id)).map((c) => c.id);
      expect(first!.target_conversation_ids).toEqual([...listed, directWith(dave)]);
      expect(retry!.target_conversation_ids).toEqual([directWith(aaron)]);
      expect(retry!.client_forward_id).toBe(first!.client_forward_id);
      // Both messages of the source reached Aaron through the retry, while `groups[18]`, the 目标群19
      // of the refused 21st tick, got none.
      expect(server.control.wireMessages(directWith(aaron))).toHaveLength(2);
      expect(server.control.wireMessages(groups[18]!.id)).toHaveLength(0);
    },
  );
});

test("a name card's retry reuses its client message id; the next card gets a new one", async () => {
  test.setTimeout(180_000);
  const team = randomUUID();
  const dave = randomUUID();
  await withCore(
    (server) => {
      server.control.state.addUser({ id: dave, email: 'dave@example.test', name: 'Dave' });
      server.control.state.addConversation({ id: team, type: 'group', name: '甲群', members: [ALICE, BOB] });
    },
    async (core, server) => {
      const { main, targetId } = core;
      const conversations = await listedConversations(core, [team]);
      // The button holds Dave's id in upper case; the request bodies compared below must carry it
      // in lower case.
      const scene: NamecardScene = {
        targetId,
        conversations,
        buttons: [{ targetId, target: { type: 'user', id: dave.toUpperCase() } }],
        cards: [],
      };
      await main.evaluate(`window.forwardingHarness.showNamecards(${JSON.stringify(scene)})`);
      // Opens the card dialog, picks the conversation and presses send, but leaves the outcome to
      // the caller: the first use ends in a failure with the dialog still open, the second in its
      // closing.
      const sendTo = async (name: string) => {
        await main.click('button', '推荐给好友');
        await until(
          () => main.text('[role="dialog"] h2'),
          (title) => title === '发送名片',
          'the card dialog',
        );
        await search(core, name);
        await main.click(...checkbox('发送', name));
        await main.click('button', '发送（1）');
      };
      const closed = () =>
        until(
          () => main.evaluate<boolean>(`document.querySelector('[role="dialog"]') === null`),
          Boolean,
          'the dialog closed',
        );

      const path = `/api/client/conversations/${team}/messages`;
      server.control.scriptNext(
        { method: 'POST', path },
        { status: 403, error: { code: 'forbidden', message: '暂时无法发送' } },
      );
      await sendTo('甲群');
      await main.expectToast('发送失败，请检查目标会话后重试');
      await main.dismissToasts();
      // Pressed directly and not through `sendTo`, which starts from the card's button; the failed
      // dialog is still open with its tick, and only a retry from there keeps the client message
      // id.
      await main.click('button', '发送（1）');
      await main.expectToast('已发送到 1 个会话');
      // The dialog must be gone before `sendTo` runs again, or its wait for the title could be met
      // by the old one.
      await closed();
      await sendTo('甲群');
      await closed();

      const sends = server.control
        .requests({ method: 'POST', path })
        .map((request) => request.body as { client_message_id: string; body: unknown });
      expect(sends.map((send) => send.body)).toEqual(
        Array(3).fill({ type: 'entity_card', entity_type: 'user', entity_id: dave }),
      );
      expect(sends[1]!.client_message_id).toBe(sends[0]!.client_message_id);
      expect(sends[2]!.client_message_id).not.toBe(sends[0]!.client_message_id);
      // Three requests but two messages: the scripted refusal stored nothing.
      expect(server.control.wireMessages(team)).toHaveLength(2);
    },
  );
});
