/*
 * Drives one account from end to end: a dev server, the real core host and a Chromium window whose
 * page calls the `desktop` bridge. The page collects pushed events in `window.seen`, and the test
 * reads them back by evaluating expressions in that page. Calls go through `ask`, which insists on
 * an ok answer, while anything that arrives later is polled for. The single test is one long
 * sequence: each step needs the sign-in, the target id or the message of the steps before it.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../../../devserver';
import type { IncomingMessageNotice } from '../../../shared/accountEvents';
import { BUILT_BRIDGE_SCRIPTS } from '../../../bridge/objects/testing/builtBridgeScripts';
import { coreServices } from '../../coreServices';
import type { CoreHost } from '../../host/CoreHost';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../../host/startCoreHost';
import { chromiumShellBlocker, createChromiumShell } from '../../shell/launchChromiumShell';
import { runsInDesktop } from '../../shell/testing/desktopSession';

// A page of our own stands in for the chat screens: the test drives the real `desktop` bridge in it.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>account</title></head>
<body><script>
window.seen = { states: [], changes: [], presence: [] };
desktop.accountData.onSyncStateChange((event) => window.seen.states.push(event.state));
desktop.accountData.onChanged((event) => window.seen.changes.push(event));
desktop.accountData.onConversationPresenceChanged((event) => window.seen.presence.push(event));
</script></body></html>`;

/**
 * The test never creates this conversation, so the id has to match one the dev server starts with.
 */
const DIRECT = 'conv-direct-alice-bob';
/**
 * Worked out while the file loads, because describe.runIf needs the answer before any hook has
 * run.
 */
const blocker = chromiumShellBlocker();

/**
 * What a bridge call resolves to. `data` is typed as present even when the call failed, so `error`
 * has to be checked before it is used.
 */
interface Answer<T = unknown> {
  ok: boolean;
  data: T;
  error?: { code: string; message: string };
}

describe.runIf(runsInDesktop(blocker))('an account through the page bridge in a real Chromium window', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'zemvo-account-config-'));
  const bundleDir = mkdtempSync(join(tmpdir(), 'zemvo-account-bundle-'));
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  const notices: IncomingMessageNotice[] = [];
  let server: DevServer;
  let shell: ReturnType<typeof createChromiumShell>;
  let host: CoreHost;
  let window: ReturnType<typeof shell.windows>[number];

  // The text is spliced into the page as source, so it must be a single expression with its
  // arguments already written as JavaScript literals. Promise.resolve lets plain values and bridge
  // promises take the same road.
  const inPage = async <T = unknown>(expression: string): Promise<T> =>
    (await window.page.evaluateInPage(`Promise.resolve(${expression})`)) as T;
  /** A bridge call that must answer ok; its data. */
  const ask = async <T = unknown>(call: string): Promise<T> => {
    // Checking `error` rather than `ok` makes a failing run print the code and message of the
    // refusal.
    const answer = await inPage<Answer<T>>(call);
    expect(answer.error).toBeUndefined();
    return answer.data;
  };
  // Evaluates the expression again until the matcher holds or 15 s have passed. Callers must await
  // the matcher, or the test moves on without the check.
  const poll = (expression: string) => expect.poll(() => inPage(expression), { timeout: 15_000 });

  beforeAll(async () => {
    server = await startDevServer();
    writeFileSync(join(bundleDir, 'index.html'), INDEX_HTML);
    // Set before the shell and the host exist, since a value read during their start would not
    // follow a later change. The shell's user data path lies in the same temporary folder.
    process.env.XDG_CONFIG_HOME = configHome;
    shell = createChromiumShell({
      userDataPath: join(configHome, USER_DATA_FOLDER_NAME),
      pageBundleDir: bundleDir,
    });
    const services = coreServices();
    // Only the notifier factory is replaced, so that notices land in an array the test can
    // inspect; the other core services are the ones coreServices returns.
    const started = await startCoreHost(shell, {
      services: { ...services, createIncomingMessageNotifier: () => (notice) => notices.push(notice) },
      bridgeScripts: BUILT_BRIDGE_SCRIPTS,
      environment: {},
      resourcesPath: join(configHome, 'resources'),
    });
    await started.started;
    host = started.host;
    const mainWindow = host.getMainWindow();
    // Looked up by identity in the shell's own list, which gives the window the type that `inPage`
    // needs for `page`.
    window = shell.windows().find((candidate) => candidate === mainWindow)!;
    // At "complete" the page's inline script has run, so its three listeners are registered before
    // the test causes the first event.
    await vi.waitFor(async () => expect(await inPage('document.readyState')).toBe('complete'), {
      timeout: 15_000,
    });
  }, 60_000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the shell or the server existed. The
    // app quits before its folders are removed below.
    await shell?.app.quit();
    await server?.close();
    // A variable that was unset has to be deleted: assigning undefined to process.env would store
    // the text "undefined".
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    rmSync(configHome, { recursive: true, force: true });
    rmSync(bundleDir, { recursive: true, force: true });
  });

  it('signs in, initialises, lists, sends, receives a pushed message with its notice, and marks it read', async () => {
    const saved = await ask<{ catalog: { servers: { id: string; url: string }[] } }>(
      `desktop.auth.saveServer({ name: '测试服务器', url: ${JSON.stringify(server.url)} })`,
    );
    // The answer holds the whole catalog, so the new entry is found by the address it was saved
    // with.
    const serverId = saved.catalog.servers.find((entry) => entry.url === server.url)!.id;
    const { targetId } = await ask<{ targetId: string }>(`desktop.auth.connect(${JSON.stringify(serverId)})`);
    // Already a quoted literal, so the calls below insert it without quotes of their own, unlike
    // DIRECT.
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );

    // Initialised: "loading" first, "ready" once the realtime connection has synchronised.
    await ask(`desktop.accountData.initialize(${target})`);
    // The whole list is compared, so a second "loading" or a repeated "ready" would fail here as
    // well.
    await poll('window.seen.states').toEqual(['loading', 'ready']);

    const conversations = await ask<{ id: string }[]>(
      `desktop.accountData.listConversations({ targetId: ${target} })`,
    );
    expect(conversations.map((conversation) => conversation.id)).toContain(DIRECT);
    const opened = await ask<{ content: string }[]>(
      `desktop.accountData.listMessages({ targetId: ${target}, conversationId: '${DIRECT}' })`,
    );
    expect(opened.length).toBeGreaterThan(0);

    // A text goes out optimistically and is confirmed by the server.
    const sending = await ask<{ content: string; deliveryStatus?: string }[]>(
      `desktop.accountData.sendTextMessage({ targetId: ${target}, conversationId: '${DIRECT}', content: '周五见', bodyType: 'text' })`,
    );
    // The call answers with the message list while the new row is still unconfirmed; that row
    // stands last.
    expect(sending.at(-1)).toMatchObject({ content: '周五见', deliveryStatus: 'sending' });
    // Exactly one row with this text may remain, and without a delivery status. A confirmation
    // that added a second row beside the optimistic one would fail here.
    await expect
      .poll(
        async () =>
          (
            await ask<{ content: string; deliveryStatus?: string }[]>(
              `desktop.accountData.listMessages({ targetId: ${target}, conversationId: '${DIRECT}' })`,
            )
          ).filter((message) => message.content === '周五见'),
        { timeout: 15_000 },
      )
      .toEqual([expect.not.objectContaining({ deliveryStatus: expect.anything() })]);

    // Bob writes; the pushed message is stored, announced to the page and handed on as a notice.
    const bob = server.control.issueSession('user-bob');
    // Posted straight to the server with Bob's token, so Alice's core has no part in the sending
    // and has to learn of the message from the server.
    const sent = await fetch(`${server.url}/api/client/conversations/${DIRECT}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client_message_id: randomUUID(),
        body: { type: 'text', content: '收到，周五见' },
      }),
    });
    const { message } = ((await sent.json()) as { data: { message: { id: string; seq: number } } }).data;
    // The list must hold this one notice and nothing else, which also shows that Alice's own
    // message above raised none.
    await expect
      .poll(() => notices, { timeout: 15_000 })
      .toEqual([
        {
          targetId,
          conversationId: DIRECT,
          messageId: message.id,
          sender: expect.any(String),
          summary: '收到，周五见',
        },
      ]);
    // Asks for one announcement that names both the conversation and the "messages" domain; other
    // announcements may stand around it.
    await poll(
      `window.seen.changes.some((c) => c.conversationIds.includes('${DIRECT}') && c.domains.includes('messages'))`,
    ).toBe(true);
    await poll(
      `window.seen.presence.some((p) => p.name === 'message.created' && p.sender.id === 'user-bob')`,
    ).toBe(true);
    // Revisions must rise by one without a gap: if the first is 4, three events have to read 4, 5,
    // 6. A lost, repeated or reordered announcement breaks the row. The poll above guarantees that
    // there is at least one.
    const revisions = await inPage<number[]>('window.seen.changes.map((c) => c.revision)');
    expect(revisions).toEqual(revisions.map((_, index) => revisions[0]! + index));

    // Read while the user looks at the window: the position reaches the server.
    await host.showMainWindow();
    await ask(
      `desktop.accountData.markConversationRead({ targetId: ${target}, conversationId: '${DIRECT}', upToSeq: ${message.seq} })`,
    );
    // Compares the positions of all read requests for this conversation, so a second request would
    // fail even with the same number.
    await expect
      .poll(
        () =>
          server.control
            .requests({ method: 'POST', path: `/api/client/conversations/${DIRECT}/read` })
            .map((request) => (request.body as { up_to_seq: number }).up_to_seq),
        { timeout: 15_000 },
      )
      .toEqual([message.seq]);
    const listed = await ask<{ id: string; unreadCount: number }[]>(
      `desktop.accountData.listConversations({ targetId: ${target} })`,
    );
    expect(listed.find((conversation) => conversation.id === DIRECT)?.unreadCount).toBe(0);
  }, 90_000);
});
