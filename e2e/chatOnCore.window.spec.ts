import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { TEST_SEED, type DevSeed, type DevServer } from '../devserver';
import type { CoreWindow, LaunchedCore } from './support/coreWindow';
import { onRealCore, saveServer, signInAlice, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The chat data model's main path on the real bridge, the real core on the Chromium shell and the
// reference server: open a conversation, read it, send, react, and read what another user writes.
onRealCore();

const DIRECT = 'conv-direct-alice-bob';

interface ShownState {
  selectedId: string | null;
  loadingMessages: boolean;
  loadingBeforeMessages: boolean;
  hasMoreBeforeMessages: boolean;
  conversationIds: string[];
  seqs: number[];
  pendingReactionKeys: string[];
}

/** Alice signed in on a fresh core whose account data is initialised; the target id. */
async function signIn(main: CoreWindow, server: DevServer): Promise<string> {
  await until(
    () => main.evaluate('document.readyState'),
    (state) => state === 'complete',
    'the page',
  );
  return signInAlice(main, await saveServer(main, server));
}

const shownState = async (main: CoreWindow) =>
  JSON.parse((await main.text('[data-testid=chat-state]')) ?? '{}') as ShownState;

const deliveryOf = (main: CoreWindow, content: string) =>
  main.evaluate<string[]>(
    `[...document.querySelectorAll('[data-message-id]')].filter((row) => row.textContent === ${JSON.stringify(content)}).map((row) => row.dataset.deliveryStatus)`,
  );

/** The chat harness on a fresh core over a reference server of the seed; all of it goes at the end. */
async function onChatCore(
  seed: DevSeed | undefined,
  run: (core: LaunchedCore, server: DevServer) => Promise<void>,
): Promise<void> {
  await withCoreRun(async (coreRun) => {
    const server = await coreRun.startServer(seed === undefined ? {} : { seed });
    const client = await coreRun.client('chat-core');
    await writeWidgetHarness(client.bundle, 'chat', 'chat');
    await run(await client.launch({ pageBundleDir: client.bundle }), server);
  });
}

test('the chat data model reads, sends and reacts on the real core', async () => {
  test.setTimeout(150_000);
  await onChatCore(undefined, async (core, server) => {
    const readPositions = () =>
      server.control
        .requests({ method: 'POST', path: `/api/client/conversations/${DIRECT}/read` })
        .map((request) => (request.body as { up_to_seq: number }).up_to_seq);
    const { main, host } = core;
    const targetId = await signIn(main, server);
    await host.showMainWindow();
    await main.focus();

    // Opening the conversation with Bob's two unread messages reads it once, up to the newest.
    await main.fill('input[name=target]', targetId);
    await main.fill('input[name=conversation]', DIRECT);
    await main.click('button', '打开会话');
    const opened = await until(
      () => shownState(main),
      (state) => state.selectedId === DIRECT && state.seqs.length === 3,
      'the opened conversation',
    );
    expect(opened.seqs).toEqual([1, 2, 3]);
    // The harness started on a target of its own, which the core refused with a toast.
    await main.dismissToasts();
    await expect.poll(readPositions, { timeout: 15_000 }).toEqual([3]);

    // A send shows the row at once and the server's copy confirms it.
    await main.fill('input[name=content]', '周五见');
    await main.click('button', '发送');
    await expect.poll(() => deliveryOf(main, '周五见'), { timeout: 15_000 }).toEqual(['confirmed']);

    // Bob writes; the window shows it, and the open conversation is read up to it.
    const bob = server.control.issueSession('user-bob');
    const posted = await fetch(`${server.url}/api/client/conversations/${DIRECT}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ client_message_id: randomUUID(), body: { type: 'text', content: '好的' } }),
    });
    const { message } = ((await posted.json()) as { data: { message: { id: string; seq: number } } }).data;
    await expect.poll(() => deliveryOf(main, '好的'), { timeout: 15_000 }).toEqual(['confirmed']);
    await expect.poll(readPositions, { timeout: 15_000 }).toEqual([3, message.seq]);

    // A reaction reaches the server once and its key is released with the answer.
    await main.fill('input[name=message]', message.id);
    await main.click('button', '点赞');
    const reactions = () =>
      server.control.requests({
        method: 'PUT',
        path: `/api/client/conversations/${DIRECT}/messages/${message.id}/reactions`,
      });
    await expect.poll(() => reactions().length, { timeout: 15_000 }).toBe(1);
    await until(
      () => shownState(main),
      (state) => state.pendingReactionKeys.length === 0,
      'the reaction answer',
    );
    expect(await main.toastTexts()).toEqual([]);
  });
});

const EARLIER = 130;

/** The test organisation, with a long talk between Alice and Bob before the three usual lines. */
function seedWithHistory(): DevSeed {
  const start = Date.parse('2026-01-01T08:00:00.000Z');
  const history = Array.from({ length: EARLIER }, (_, index) => ({
    id: `msg-early-${index + 1}`,
    senderId: index % 2 === 0 ? 'user-bob' : 'user-alice',
    text: `早先的第 ${index + 1} 条`,
    createdAt: new Date(start + index * 60_000).toISOString(),
  }));
  return {
    ...TEST_SEED,
    conversations: (TEST_SEED.conversations ?? []).map((conversation) =>
      conversation.id === DIRECT
        ? { ...conversation, messages: [...history, ...(conversation.messages ?? [])] }
        : conversation,
    ),
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

test('a long seeded conversation opens at its newest stretch and pages back through the core', async () => {
  test.setTimeout(150_000);
  await onChatCore(seedWithHistory(), async (core, server) => {
    const { main } = core;
    const targetId = await signIn(main, server);

    // Opening shows the newest stretch in order, with more before it.
    await main.fill('input[name=target]', targetId);
    await main.fill('input[name=conversation]', DIRECT);
    await main.click('button', '打开会话');
    const newest = EARLIER + 3;
    const opened = await until(
      () => shownState(main),
      (state) => state.selectedId === DIRECT && !state.loadingMessages && state.seqs.length > 0,
      'the opened conversation',
    );
    expect(opened.conversationIds).toEqual([DIRECT]);
    const first = opened.seqs[0]!;
    expect(opened.seqs).toEqual(range(first, newest));
    expect(first).toBeGreaterThan(1);
    expect(opened.hasMoreBeforeMessages).toBe(true);

    // The page before comes from the server through the core and joins the window without a gap.
    await main.click('button', '加载更早消息');
    const paged = await until(
      () => shownState(main),
      (state) => !state.loadingBeforeMessages && state.seqs[0]! < first,
      'the page before',
    );
    const earliest = paged.seqs[0]!;
    expect(paged.seqs).toEqual(range(earliest, newest));
    expect(await main.text(`[data-message-id="msg-early-${earliest}"]`)).toBe(`早先的第 ${earliest} 条`);

    // Bob writes now: the window follows on the core's announcement and keeps the paged stretch.
    const pushed = server.control.deliverMessage(DIRECT, { senderId: 'user-bob', text: '刚发的一条' });
    const followed = await until(
      () => shownState(main),
      (state) => state.seqs.at(-1) === newest + 1,
      'the pushed message',
    );
    expect(followed.seqs).toEqual(range(earliest, newest + 1));
    expect(await main.text(`[data-message-id="${String(pushed.id)}"]`)).toBe('刚发的一条');
  });
});
