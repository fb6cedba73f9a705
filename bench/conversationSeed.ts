/*
 * Starts the reference server without the test seed's conversations and gives Alice numbered
 * groups instead, so she has exactly as many as asked for.
 */
import { startDevServer, TEST_SEED, type DevServer } from '../devserver';
import { ALICE, addGroupWithMessages } from '../src/main/services/conversations/testing/conversationWorld';

export const BENCH_USER = ALICE;

/**
 * Index 7 gives bench-c07, and from 100 on the number simply grows longer.
 */
export const benchConversationId = (index: number) => `bench-c${String(index).padStart(2, '0')}`;

/** The reference server with `conversations` groups of Alice's, each holding `messages` messages. */
export async function startSeededServer(conversations: number, messages: number): Promise<DevServer> {
  const server = await startDevServer({ seed: { ...TEST_SEED, conversations: [] } });
  for (let index = 0; index < conversations; index += 1) {
    addGroupWithMessages(server, benchConversationId(index), messages, {
      createdAt: '2026-01-01T00:00:00.000Z',
    });
  }
  return server;
}
