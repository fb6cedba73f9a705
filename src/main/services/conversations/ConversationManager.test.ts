/*
 * Checks what the manager does when it is built and when it is closed, and the avatar descriptors
 * it reads from storage. Each test gets its own world of server, database and manager, brought up
 * to date by one snapshot before the test starts and closed after it.
 */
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
    // Written straight to the database, with no delivery behind it, as a send cut off by the end
    // of a run would be.
    world.db.createOptimisticMessage({
      conversationId: 'conv-direct-alice-bob',
      clientMessageId: 'left-over',
      senderId: ALICE,
      senderName: '王丽',
      bodyType: 'text',
      content: '上次没发出去',
    });
    // A second manager over the same database: its constructor alone must fail the leftover row,
    // so it is closed at once.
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
    // The second call shows that closing twice does no harm.
    world.manager.close();
    world.manager.close();
    // Forgets the requests made during setup, so the last check sees only what a closed manager
    // sends.
    world.server.control.clearRequests();
    expect(await world.manager.refreshSnapshot()).toEqual([]);
    await world.manager.refresh();
    expect(world.server.control.requests({ path: /\/messages$/ })).toEqual([]);
  });
});

describe('what the manager answers beside its operations', () => {
  it('describes a group’s avatar from its stored payload, and a topic’s by its parent', () => {
    expect(world.manager.getAvatarDescriptor('group', 'conv-group-team')).toMatchObject({
      type: 'group',
      id: 'conv-group-team',
      name: '产品小组',
    });
    // The topic's own id goes in and the parent group's id comes out.
    expect(world.manager.getAvatarDescriptor('topic', 'conv-topic-plan')).toMatchObject({
      type: 'group',
      id: 'conv-group-team',
    });
    expect(world.manager.getAvatarDescriptor('group', 'conv-none')).toBeUndefined();
  });
});
