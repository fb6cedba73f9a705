/*
 * Exercises per-member conversation settings, opening conversations with people and apps, and
 * binding projects to a group. Requests go through the HTTP API, and results are checked in the
 * replies, in the conversation list and in the server's own state. Each test starts its own
 * server, so pins, dismissals and bindings don't leak from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
const as = (userId: string) => server.control.issueSession(userId).token;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

const GROUP = 'conv-group-team';
/**
 * Fetches the list anew with a fresh session on each call, so it shows the state after the
 * preceding request. The cast names only the fields these tests read.
 */
const listed = async (userId: string) =>
  (await call(server, 'GET', '/api/client/conversations', { token: as(userId) })).json.data.conversations as {
    id: string;
    pinned: boolean;
    notification_muted: boolean;
  }[];

describe('what each member sets for themselves', () => {
  it('pins and mutes for the asking member only, and pushes the change to their devices', async () => {
    const token = as('user-alice');
    const pin = await call(server, 'PUT', `/api/client/conversations/${GROUP}/pin`, { token, body: {} });
    expect(pin.json.data).toEqual({ conversation_id: GROUP, pinned: true });
    const mute = await call(server, 'PUT', `/api/client/conversations/${GROUP}/mute`, { token, body: {} });
    expect(mute.json.data).toEqual({ conversation_id: GROUP, muted: true });
    // Taking the pin away again while the mute stays shows that the two flags are stored
    // independently.
    await call(server, 'DELETE', `/api/client/conversations/${GROUP}/pin`, { token });
    expect((await listed('user-alice')).find((entry) => entry.id === GROUP)).toMatchObject({
      pinned: false,
      notification_muted: true,
    });
    // Another member of the same group must be untouched, which proves that the flag belongs to
    // the view and not to the conversation.
    expect((await listed('user-bob')).find((entry) => entry.id === GROUP)).toMatchObject({
      notification_muted: false,
    });
    // The order matters: pin, mute and unpin each push one event, and setting and clearing a pin
    // share an event name. No socket is opened here; the events are read from the realtime hub.
    expect(
      server.control.realtime.pushedEvents({ userId: 'user-alice' }).map((entry) => entry.event),
    ).toEqual(['conversation.pin_updated', 'conversation.mute_updated', 'conversation.pin_updated']);
  });

  it('dismisses a conversation from the member’s list and restores it', async () => {
    const token = as('user-alice');
    const dismissed = await call(server, 'DELETE', `/api/client/conversations/${GROUP}`, { token });
    expect(dismissed.json.data).toEqual({ conversation_id: GROUP });
    expect((await listed('user-alice')).map((entry) => entry.id)).not.toContain(GROUP);
    // The restore route must still find a dismissed conversation, so dismissing hides it from the
    // list without ending the membership.
    const restored = await call(server, 'POST', `/api/client/conversations/${GROUP}/restore`, {
      token,
      body: {},
    });
    expect(restored.json.data.conversation.id).toBe(GROUP);
    expect((await listed('user-alice')).map((entry) => entry.id)).toContain(GROUP);
    // This user is not in the direct conversation, so pinning it is answered as if it did not
    // exist.
    const stranger = await call(server, 'PUT', `/api/client/conversations/conv-direct-alice-bob/pin`, {
      token: as('user-carol'),
      body: {},
    });
    expect(stranger.status).toBe(404);
  });
});

describe('opening a contact’s conversation', () => {
  it('finds the direct conversation of two people or starts one, and the same for an app', async () => {
    const open = (userId: string, path: string, body: unknown) =>
      call(server, 'POST', `/api/client/conversations/${path}`, { token: as(userId), body });
    const existing = await open('user-bob', 'direct', { user_id: 'user-alice' });
    // The direct conversation is shown under the name of the other side, here the one being
    // opened.
    expect(existing.json.data.conversation).toMatchObject({ id: 'conv-direct-alice-bob', name: '王丽' });
    const started = await open('user-carol', 'direct', { user_id: 'user-alice' });
    // Opened from the opposite side, the pair must lead to the same conversation: who asks first
    // makes no difference to the id.
    const again = await open('user-alice', 'direct', { user_id: 'user-carol' });
    expect(again.json.data.conversation.id).toBe(started.json.data.conversation.id);
    const app = await open('user-carol', 'apps', { app_id: 'app-weather' });
    expect(app.json.data.conversation).toMatchObject({ type: 'app', name: '天气机器人' });
    // Opening a conversation with oneself is refused with the same status as opening one with an
    // unknown app.
    expect((await open('user-alice', 'direct', { user_id: 'user-alice' })).status).toBe(404);
    expect((await open('user-alice', 'apps', { app_id: 'app-none' })).status).toBe(404);
  });
});

describe('binding projects to a group', () => {
  it('binds a project its managers take part in, lists it with the group, and unbinds it, on both sides', async () => {
    server.control.projects.addProject({
      id: 'project-1',
      name: '发布',
      ownerId: 'user-alice',
      members: [{ userId: 'user-bob' }],
    });
    const token = as('user-alice');
    const path = (projectId: string) => `/api/client/conversations/${GROUP}/projects/${projectId}`;
    expect((await call(server, 'PUT', path('project-1'), { token, body: {} })).json.data).toEqual({
      conversation_id: GROUP,
      project_id: 'project-1',
    });
    // Two refusals are told apart: a personal project can't be bound even by its owner's request
    // (400), and a user who may not bind this project gets 403.
    expect((await call(server, 'PUT', path('personal-user-alice'), { token, body: {} })).status).toBe(400);
    expect((await call(server, 'PUT', path('project-1'), { token: as('user-carol'), body: {} })).status).toBe(
      403,
    );
    const group = () =>
      listed('user-bob').then((list) => list.find((entry) => entry.id === GROUP) as unknown);
    // The seed binds its launch project to the group already.
    const launch = { id: 'proj-launch', name: '发布计划', description: '一月版本的发布', avatar: '' };
    // Seen through another member's list, the new project follows the seeded one, and its missing
    // description and avatar come out as empty strings.
    expect(await group()).toMatchObject({
      projects: [launch, { id: 'project-1', name: '发布', description: '', avatar: '' }],
    });
    // The binding is kept on the project too, so both sides are checked after binding and again
    // after unbinding, where only the seeded project may remain on the group.
    const bound = () => server.control.projects.projects.get('project-1')?.groupIds;
    expect(bound()).toEqual([GROUP]);
    await call(server, 'DELETE', path('project-1'), { token });
    expect(await group()).toMatchObject({ projects: [launch] });
    expect(bound()).toEqual([]);
  });
});
