import { startDevServer, TEST_SEED, type DevServer } from '../devserver';

export const BENCH_USER = 'user-alice';

export const benchConversationId = (index: number) => `bench-c${String(index).padStart(2, '0')}`;

/** The reference server with `conversations` groups of Alice's, each holding `messages` messages. */
export async function startSeededServer(conversations: number, messages: number): Promise<DevServer> {
  const server = await startDevServer({ seed: { ...TEST_SEED, conversations: [] } });
  for (let index = 0; index < conversations; index += 1) {
    const id = benchConversationId(index);
    server.control.state.addConversation({
      id,
      type: 'group',
      name: `压测群 ${index}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      members: [
        { type: 'user', id: BENCH_USER, role: 'owner' },
        { type: 'user', id: 'user-bob' },
      ],
    });
    for (let seq = 1; seq <= messages; seq += 1) {
      server.control.state.appendMessage(
        id,
        {
          senderType: 'user',
          senderId: 'user-bob',
          body: { type: 'text', content: `第 ${seq} 条消息，带一点正文 hello` },
          createdAt: new Date(Date.UTC(2026, 0, 1) + seq * 1000).toISOString(),
        },
        { seeding: true },
      );
    }
  }
  return server;
}
