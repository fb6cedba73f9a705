import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConversationManager } from './ConversationManager';
import { ALICE, startConversationWorld, type ConversationWorld } from './testing/conversationWorld';

let world: ConversationWorld;
beforeEach(async () => {
  world = await startConversationWorld();
  await world.manager.refreshSnapshot();
});
afterEach(() => world.close());

describe('building and closing the manager', () => {
  it('marks sends a previous run left in flight as failed', () => {
    world.db.createOptimisticMessage({
      conversationId: 'conv-direct-alice-bob',
      clientMessageId: 'left-over',
      senderId: ALICE,
      senderName: '王丽',
      bodyType: 'text',
      content: '上次没发出去',
    });
    const next = new ConversationManager({
      database: world.db,
      client: world.client,
      currentUserId: ALICE,
      currentUserName: '王丽',
      onMessagesChanged: () => undefined,
    });
    next.close();
    expect(world.db.getOutgoingMessage('conv-direct-alice-bob', 'left-over')?.status).toBe('failed');
  });

  it('stores nothing more once closed: a snapshot answers nothing and a round does not start', async () => {
    world.manager.close();
    world.manager.close();
    world.server.control.clearRequests();
    expect(await world.manager.refreshSnapshot()).toEqual([]);
    await world.manager.refresh();
    expect(world.server.control.requests({ path: /\/messages$/ })).toEqual([]);
  });
});
