import { describe, expect, it } from 'vitest';
import { ALICE, useRuntimeWorld } from './testing/runtimeWorld';

// Groups changed while Alice's client was stopped, through her real runtime, store and the reference
// server. The server's list is kept to its first 30 entries, so a group missing from it proves nothing.
const world = useRuntimeWorld();

const groupId = (index: number) => `g${String(index).padStart(2, '0')}`;
let minute = 0;

function addGroup(index: number): void {
  const { state } = world.server.control;
  const id = groupId(index);
  state.addConversation({
    id,
    type: 'group',
    name: `群 ${id}`,
    createdAt: '2026-02-01T00:00:00.000Z',
    members: [
      { type: 'user', id: 'user-bob', role: 'owner' },
      { type: 'user', id: ALICE },
    ],
  });
  // Each group is newer than the one before, so the first ones fall past the list's first entries.
  minute += 1;
  state.appendMessage(
    id,
    {
      senderType: 'user',
      senderId: 'user-bob',
      body: { type: 'text', content: `${id} 的消息` },
      createdAt: new Date(Date.parse('2026-12-20T00:00:00.000Z') + minute * 60_000).toISOString(),
    },
    { seeding: true },
  );
}

function listed(): Map<string, number> {
  const runtime = world.runtimes.at(-1)!;
  const conversations = runtime.assertInitialized().conversations.listConversations();
  return new Map(conversations.map((conversation) => [conversation.id, conversation.memberCount]));
}

/** Thirty groups stored by a first run; then, while it is stopped, four newer ones push the first four out. */
async function storeThirtyGroupsThenStop(): Promise<void> {
  minute = 0;
  for (let index = 1; index <= 30; index += 1) addGroup(index);
  const first = await world.readyRuntime();
  expect([...listed().keys()]).toEqual(expect.arrayContaining([groupId(1), groupId(30)]));
  first.close();
  for (let index = 31; index <= 34; index += 1) addGroup(index);
  const events = world.server.control.conversations;
  events.removeMember('user-bob', groupId(1), ALICE);
  events.removeMember('user-bob', groupId(20), ALICE);
  events.inviteMember('user-bob', groupId(2), 'user-carol');
}

const resolves = () => world.server.control.requests({ path: '/api/client/entities/resolve' });

describe('groups changed while the client was stopped', () => {
  it('leave the list or correct their member counts after the restart, past the first 30 too', async () => {
    await storeThirtyGroupsThenStop();
    await world.readyRuntime();
    const after = listed();
    expect(after.has(groupId(1))).toBe(false);
    expect(after.has(groupId(20))).toBe(false);
    expect(after.get(groupId(2))).toBe(3);
    // Past the first 30 as well, but the server still answers it as Alice's.
    expect(after.get(groupId(3))).toBe(2);
    expect(after.has(groupId(34))).toBe(true);
  });

  it('stay listed while the server cannot be asked about them', async () => {
    minute = 0;
    for (let index = 1; index <= 30; index += 1) addGroup(index);
    (await world.readyRuntime()).close();
    world.server.control.conversations.removeMember('user-bob', groupId(1), ALICE);
    world.server.control.clearRequests();
    world.server.control.scriptNext('POST /api/client/entities/resolve', { destroy: true }, 100);
    await world.runtime().initialize();
    await world.ready();
    expect(resolves().map((entry) => entry.body)).toContainEqual({
      entities: expect.arrayContaining([{ type: 'group', id: groupId(1) }]),
    });
    expect(listed().has(groupId(1))).toBe(true);
  });
});
