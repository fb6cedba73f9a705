import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../../../devserver';
import { ACCOUNT_DATA_CHANNELS as CHANNELS } from '../../../../bridge/channels';
import type { DesktopMessage } from '../../../../shared/messages';
import { startCoreProcess, type CoreProcess } from '../testing/coreProcess';

// The core killed (SIGKILL) after a send's optimistic row was written and before its delivery ended,
// then started again on the same folder: the message ends on the server exactly once and shows
// delivered, or shows failed with a retry that delivers it once. Never lost, never sent twice.

const ALICE = 'user-alice';
const DIRECT = 'conv-direct-alice-bob';
const TARGET = 'target-crash';
const SEND_PATH = `/api/client/conversations/${DIRECT}/messages`;

let server: DevServer;
let userDataPath: string;
let token: string;
const cores: CoreProcess[] = [];

beforeEach(async () => {
  server = await startDevServer();
  userDataPath = await mkdtemp(join(tmpdir(), 'zemvo-crash-'));
  token = server.control.issueSession(ALICE).token;
});
afterEach(async () => {
  for (const core of cores.splice(0)) await core.kill();
  await server.close();
  await rm(userDataPath, { recursive: true, force: true });
});

async function startCore(): Promise<CoreProcess> {
  const core = await startCoreProcess({
    userDataPath,
    serverUrl: server.url,
    token,
    userId: ALICE,
    userName: '王丽',
    targetId: TARGET,
  });
  cores.push(core);
  await core.realtimeReady();
  return core;
}

async function messages(core: CoreProcess): Promise<DesktopMessage[]> {
  const answer = await core.request(CHANNELS.listMessages, { targetId: TARGET, conversationId: DIRECT });
  expect(answer.ok).toBe(true);
  return answer.data as DesktopMessage[];
}

/** The rows of one send request in the store; one, whatever happened. */
async function rowsOf(core: CoreProcess, clientMessageId: string) {
  return (await messages(core)).filter((message) => message.clientMessageId === clientMessageId);
}

const retry = (core: CoreProcess, clientMessageId: string) =>
  core.request(CHANNELS.retryMessage, { targetId: TARGET, conversationId: DIRECT, clientMessageId });

/** What the server holds and saw of one send request. */
function onServer(clientMessageId: string) {
  const stored = server.control.state
    .requireConversation(DIRECT)
    .messages.filter((message) => message.clientMessageId === clientMessageId);
  const posted = server.control
    .requests({ method: 'POST', path: SEND_PATH })
    .filter(
      (request) => (request.body as { client_message_id?: string }).client_message_id === clientMessageId,
    );
  return { stored: stored.length, posted: posted.length };
}

/** Sends with the server's answer held as scripted, then kills the core once the request reached it. */
async function sendAndCrash(
  text: string,
  held: Parameters<DevServer['control']['scriptNext']>[1],
  options: { silentSocket?: boolean } = {},
) {
  const core = await startCore();
  // The socket stays open but carries nothing more, so no echo reaches the core either.
  if (options.silentSocket) expect(server.control.realtime.stall({ userId: ALICE })).toBe(1);
  server.control.scriptNext({ method: 'POST', path: SEND_PATH }, held);
  const answer = await core.request(CHANNELS.sendTextMessage, {
    targetId: TARGET,
    conversationId: DIRECT,
    content: text,
    bodyType: 'text',
  });
  expect(answer.ok).toBe(true);
  const optimistic = (answer.data as DesktopMessage[]).find((message) => message.content === text)!;
  expect(optimistic.deliveryStatus).toBe('sending');
  await vi.waitFor(() => expect(onServer(optimistic.clientMessageId).posted).toBe(1));
  await core.kill();
  cores.splice(cores.indexOf(core), 1);
  return optimistic.clientMessageId;
}

describe('a core killed in the middle of a send', () => {
  it('before the server took the message: shown failed after the restart, and a retry sends it once', async () => {
    const clientMessageId = await sendAndCrash('断电前的消息', { hang: true });
    expect(onServer(clientMessageId).stored).toBe(0);

    const restarted = await startCore();
    const [row] = await rowsOf(restarted, clientMessageId);
    expect(row).toMatchObject({ content: '断电前的消息', deliveryStatus: 'failed' });
    expect(await rowsOf(restarted, clientMessageId)).toHaveLength(1);

    const retried = await retry(restarted, clientMessageId);
    expect(retried.ok).toBe(true);
    await vi.waitFor(async () => {
      const rows = await rowsOf(restarted, clientMessageId);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.deliveryStatus).toBeUndefined();
      expect(rows[0]!.id).toBe(server.control.wireMessages(DIRECT).at(-1)!.id);
    });
    expect(onServer(clientMessageId)).toEqual({ stored: 1, posted: 2 });
  }, 60_000);

  it('after the server took it but before its answer and echo arrived: delivered once, a retry changes nothing', async () => {
    const clientMessageId = await sendAndCrash(
      '消息已到服务器',
      { afterRoute: true, hang: true },
      { silentSocket: true },
    );
    expect(onServer(clientMessageId)).toEqual({ stored: 1, posted: 1 });

    const restarted = await startCore();
    let [row] = await rowsOf(restarted, clientMessageId);
    // Either the restart's catch-up already brought the server's copy, or the row offers a retry.
    if (row!.deliveryStatus === 'failed') {
      const retried = await retry(restarted, clientMessageId);
      expect(retried.ok).toBe(true);
      await vi.waitFor(async () => {
        [row] = await rowsOf(restarted, clientMessageId);
        expect(row!.deliveryStatus).toBeUndefined();
      });
    }
    expect(await rowsOf(restarted, clientMessageId)).toEqual([
      expect.objectContaining({
        id: server.control.wireMessages(DIRECT).at(-1)!.id,
        content: '消息已到服务器',
      }),
    ]);
    // A delivered message offers no retry: asking for one is refused and posts nothing.
    const again = await retry(restarted, clientMessageId);
    expect(again).toMatchObject({ ok: false, error: { code: 'message_not_found' } });
    const posted = onServer(clientMessageId).posted;
    expect(posted).toBeLessThanOrEqual(2);
    expect(onServer(clientMessageId)).toEqual({ stored: 1, posted });
  }, 60_000);
});
