/*
 * Checks how entity snapshots get into the stored directory and how avatar descriptors are read
 * back out of it. A snapshot is applied together with the list of wanted entities, and its
 * revisions decide whether it may replace what is stored. Descriptors join a group with its
 * members' current entries, and can also come from a look-up that leaves the directory alone. Most
 * tests first refresh to fill the directory, then change the server state and look at what
 * follows.
 */
import { describe, expect, it } from 'vitest';
import type { EntitySnapshot } from './EntitySnapshot';
import { storedRevision, useContactWorld } from './testing/contactWorld';

const world = useContactWorld();

const bob = { type: 'user', id: 'user-bob' };
const team = { type: 'group', id: 'conv-group-team' };
const weather = { type: 'app', id: 'app-weather' };

/**
 * Empty defaults let a test name just the parts it is about. Versions are keyed by type and id, as
 * in user:u1.
 */
function snapshot(fields: Partial<EntitySnapshot>): EntitySnapshot {
  return { users: [], apps: [], groups: [], conversations: [], versions: {}, removed: [], ...fields };
}

/**
 * Has the server's field names and the update time, without which a user is refused.
 */
const serverUser = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: id,
  updated_at: '2026-01-01T00:00:00Z',
  ...fields,
});

/**
 * Goes to the database for the revision, which is stored beside the entity.
 */
const revisionOf = (type: string, id: string) => storedRevision(world.database, type, id);

describe('ContactManager stored entity snapshots', () => {
  it('stores the wanted entities of a snapshot with their versions, and deletes the removed ones', async () => {
    // Puts the weather app into the directory first; otherwise its absence at the end would prove
    // nothing.
    await world.contacts.refresh();
    world.server.control.state.requireUser('user-bob').nickname = '老李';
    world.server.control.directory.state.setRevision('user', 'user-bob', 6);
    // Gone from the server, so the resolve below reports it as removed instead of returning it.
    world.server.control.state.apps.delete('app-weather');

    world.contacts.applyEntities(await world.contacts.resolveEntities([bob, weather, team]), [
      bob,
      weather,
      team,
    ]);

    const directory = world.contacts.getDirectory();
    expect(directory.users.find((user) => user.id === 'user-bob')?.nickname).toBe('老李');
    expect(directory.apps.map((app) => app.id)).not.toContain('app-weather');
    // 6 is the revision set above. The group's 1 comes from the server without the test setting
    // it.
    expect([revisionOf('user', 'user-bob'), revisionOf('group', 'conv-group-team')]).toEqual([6, 1]);
  });

  it('leaves out entities it was not asked for, and never lets an older revision overwrite a newer one', () => {
    // u2 is in the snapshot but not in the wanted list, so it must not appear in the directory
    // below.
    world.contacts.applyEntities(
      snapshot({
        users: [serverUser('u1', { nickname: '新' }), serverUser('u2')],
        versions: { 'user:u1': 5 },
      }),
      [{ type: 'user', id: 'u1' }],
    );
    // Revision 4 is below the stored 5, so both the nickname and the revision of the first
    // snapshot stay.
    world.contacts.applyEntities(
      snapshot({ users: [serverUser('u1', { nickname: '旧' })], versions: { 'user:u1': 4 } }),
      [{ type: 'user', id: 'u1' }],
    );

    expect(world.contacts.getDirectory().users.map((user) => [user.id, user.nickname])).toEqual([
      ['u1', '新'],
    ]);
    expect(revisionOf('user', 'u1')).toBe(5);
  });

  it('stores nothing of a snapshot with one bad wanted element', () => {
    const wanted = [
      { type: 'user', id: 'u1' },
      { type: 'app', id: 'a1' },
    ];
    // The user is valid and the app lacks its name. The error must come before anything is
    // written, or u1 would be left behind by a half-applied snapshot.
    expect(() =>
      world.contacts.applyEntities(snapshot({ users: [serverUser('u1')], apps: [{ id: 'a1' }] }), wanted),
    ).toThrow('响应字段 contact_app.name 格式不正确');
    expect(world.contacts.getDirectory().users).toEqual([]);
  });
});

describe('ContactManager avatar descriptors', () => {
  it('draws a group’s members with the names and pictures the directory holds now', async () => {
    await world.contacts.refresh();
    world.server.control.state.requireUser('user-bob').avatar = '/avatars/bob-new.png';
    // Applies the user alone. The group is not sent again, so its new member picture below can
    // only come from the user's own entry.
    world.contacts.applyEntities(await world.contacts.resolveEntities([bob]), [bob]);

    const group = world.contacts.getAvatarDescriptor('group', 'conv-group-team');
    // An empty address means the group has no picture of its own and is drawn from its members.
    expect(group?.avatarUrl).toBe('');
    expect(group?.members).toEqual([
      { type: 'user', id: 'user-alice', name: '王丽', avatarUrl: '', role: 'owner' },
      { type: 'user', id: 'user-bob', name: '博哥', avatarUrl: '/avatars/bob-new.png', role: 'admin' },
      { type: 'user', id: 'user-carol', name: '陈可', avatarUrl: '', role: 'member' },
      { type: 'app', id: 'app-weather', name: '天气机器人', avatarUrl: '', role: 'member' },
    ]);
    expect(world.contacts.getAvatarDescriptor('user', 'user-nobody')).toBeUndefined();
  });

  it('names the composite groups a member shows in, and not groups with a picture of their own', async () => {
    // user-bob is a member here too, but the group has its own picture, so a change of his avatar
    // does not alter how it looks.
    world.server.control.state.addConversation({
      id: 'conv-group-pictured',
      type: 'group',
      name: '有头像的群',
      avatar: '/avatars/group.png',
      members: [
        { type: 'user', id: 'user-alice' },
        { type: 'user', id: 'user-bob' },
      ],
    });
    await world.contacts.refresh();

    expect(world.contacts.groupsUsingAvatar('user', 'user-bob')).toEqual(['conv-group-team']);
    expect(world.contacts.groupsUsingAvatar('app', 'app-weather')).toEqual(['conv-group-team']);
    // The type counts as well as the id: a user's id asked for as an app matches no member.
    expect(world.contacts.groupsUsingAvatar('app', 'user-bob')).toEqual([]);

    // After the user uploads a picture, the group no longer shows a composite.
    world.contacts.updateGroupAvatarDescriptor('conv-group-team', '/avatars/uploaded.png');
    expect(world.contacts.getAvatarDescriptor('group', 'conv-group-team')?.avatarUrl).toBe(
      '/avatars/uploaded.png',
    );
    expect(world.contacts.groupsUsingAvatar('user', 'user-bob')).toEqual([]);
  });

  it('asks the server for a descriptor, storing a listed entity and dropping a removed one', async () => {
    await world.contacts.refresh();
    // Changed on the server only; the directory still has the old entry until the descriptor is
    // asked for.
    world.server.control.state.requireUser('user-carol').nickname = '可可';

    expect(await world.contacts.refreshAvatarDescriptor('user', 'user-carol')).toMatchObject({
      name: '可可',
    });
    expect(world.contacts.getDirectory().users.find((user) => user.id === 'user-carol')?.nickname).toBe(
      '可可',
    );

    world.server.control.state.apps.delete('app-weather');
    // The removed app yields undefined and also leaves the stored directory, not just the
    // descriptor lookup.
    expect(await world.contacts.refreshAvatarDescriptor('app', 'app-weather')).toBeUndefined();
    expect(world.contacts.getDirectory().apps.map((app) => app.id)).not.toContain('app-weather');
  });

  it('keeps a looked-up stranger in memory only, and retries a failed look-up', async () => {
    // One failure, so the first try gets 502 and the second succeeds after the single 300 wait
    // checked below.
    world.server.control.scriptNext('/api/client/entities/resolve', { status: 502 });
    expect(await world.contacts.refreshAvatarDescriptor('user', 'user-bob')).toMatchObject({ name: '博哥' });
    expect(world.waits).toEqual([300]);
    expect(world.contacts.getAvatarDescriptor('user', 'user-bob')?.name).toBe('博哥');
    // No refresh ran in this test, so the user is not listed. The look-up may answer for him from
    // memory but must not add him to the directory.
    expect(world.contacts.getDirectory().users).toEqual([]);
  });
});
