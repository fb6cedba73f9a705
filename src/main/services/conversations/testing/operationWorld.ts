import { afterEach, beforeEach } from 'vitest';
import type { DevServer } from '../../../../../devserver';
import { ALICE, startConversationWorld, type ConversationWorld } from './conversationWorld';

export const GROUP = 'conv-group-team';
export const DIRECT = 'conv-direct-alice-bob';
export const TOPIC = 'conv-topic-plan';
/** A group Bob owns that Alice is a member of. */
export const BOBS_GROUP = 'conv-group-bob';
/** A public group Alice is not in. */
export const OPEN_GROUP = 'conv-group-open';
export const PROJECT = 'project-launch';

/** What the operation tests add to the test organisation before the first snapshot. */
export function seedOperations(server: DevServer): void {
  const { state } = server.control;
  state.addUser({ id: 'user-dave', email: 'dave@example.test', name: '赵大伟' });
  state.addConversation({
    id: BOBS_GROUP,
    type: 'group',
    name: '博哥的群',
    members: [
      { type: 'user', id: 'user-bob', role: 'owner' },
      { type: 'user', id: ALICE },
    ],
  });
  state.addConversation({
    id: OPEN_GROUP,
    type: 'group',
    name: '公开讨论',
    visibility: 'public',
    members: [{ type: 'user', id: 'user-bob', role: 'owner' }],
  });
  server.control.projects.addProject({
    id: PROJECT,
    name: '三月发布',
    description: '发布准备',
    avatar: '/avatars/launch.webp',
    ownerId: ALICE,
    members: [{ userId: 'user-bob' }],
  });
}

/** Requests as the server logged them: method, path and body, in order of arrival. */
export function loggedRequests(server: DevServer) {
  return server.control.requests().map(({ method, path, body }) => ({ method, path, body }));
}

/**
 * For every test: a conversation world with the operations' additions, after its first snapshot and
 * catch-up, the request log cleared. The one object answered is filled anew before each test.
 */
export function useOperationWorld(seed: (server: DevServer) => void = seedOperations): ConversationWorld {
  const world = {} as ConversationWorld;
  beforeEach(async () => {
    Object.assign(world, await startConversationWorld());
    seed(world.server);
    await world.manager.refresh();
    world.server.control.clearRequests();
  });
  afterEach(() => world.close());
  return world;
}
