/*
 * Checks that conversations survive a server restart through the state file, and that an unusable
 * file falls back to the seed. Each test makes its own folder and starts servers one after another
 * on the same path, closing each before the next so that its last changes are written. History is
 * compared as pairs of message id and sequence number.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

const DIRECT = 'conv-direct-alice-bob';
const messages = `/api/client/conversations/${DIRECT}/messages`;
const folders: string[] = [];
const servers: DevServer[] = [];

afterEach(async () => {
  // Servers close before the folders go, since closing writes the state file. Those a test has
  // closed are still listed, so close must bear a second call. splice(0) empties each list for the
  // next test.
  for (const server of servers.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Only the folder exists at this point, so a server started on the path finds no file.
 */
function stateFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zemvo-devserver-state-'));
  folders.push(folder);
  return join(folder, 'state.json');
}

/**
 * Issues a new session for each start, because the state file holds conversations and no tokens.
 */
async function start(file: string): Promise<{ server: DevServer; token: string }> {
  const server = await startDevServer({ stateFile: file });
  servers.push(server);
  return { server, token: server.control.issueSession('user-alice').token };
}

/**
 * The client message id is derived from the content, so different texts give different ids.
 */
async function send(server: DevServer, token: string, content: string) {
  const body = { client_message_id: `cm-${content}`, body: { type: 'text', content } };
  return (await call(server, 'POST', messages, { token, body })).json.data.message as {
    id: string;
    seq: number;
  };
}

const history = async (server: DevServer, token: string) =>
  ((await call(server, 'GET', messages, { token })).json.data.messages as { id: string; seq: number }[]).map(
    ({ id, seq }) => [id, seq],
  );

describe('the server state kept in a file', () => {
  it('hands out after a restart what was sent before it, and counts on from there', async () => {
    const file = stateFile();
    const first = await start(file);
    expect(first.server.stateRestored).toBe(false);
    const sent = await send(first.server, first.token, '重启之前');
    const before = await history(first.server, first.token);
    // Closing writes pending changes at once, so the test need not wait for the save delay.
    await first.server.close();

    const second = await start(file);
    expect(second.server.stateRestored).toBe(true);
    expect(await history(second.server, second.token)).toEqual(before);
    const next = await send(second.server, second.token, '重启之后');
    // Numbering must go on from the restored messages instead of starting again from the seed.
    expect(next.seq).toBe(sent.seq + 1);
    await second.server.close();

    const third = await start(file);
    // The last two entries show that messages from both earlier runs were kept, in order.
    expect((await history(third.server, third.token)).slice(-2)).toEqual([
      [sent.id, sent.seq],
      [next.id, next.seq],
    ]);
  });

  // Each text fails at a different step of readConversations: parsing, the version comparison, and
  // the shape check, where the entry has an id but no messages, members or views.
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 0, conversations: [] })],
    ['conversations of another shape', JSON.stringify({ version: 1, conversations: [{ id: 'c' }] })],
  ])('starts from the seed on %s, and keeps what follows', async (_label, text) => {
    const file = stateFile();
    writeFileSync(file, text);
    const first = await start(file);
    expect(first.server.stateRestored).toBe(false);
    const seeded = await history(first.server, first.token);
    await first.server.close();
    const second = await start(file);
    // The first start overwrote the bad file with the seeded conversations, so the second restores
    // them and shows the same history.
    expect([second.server.stateRestored, await history(second.server, second.token)]).toEqual([true, seeded]);
  });
});
