import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../../devserver';
import type { AvatarDescriptor, AvatarMemberDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarRequest } from '../../../shared/avatars';
import { contactGroup, contactInput, contactUser } from '../../store/testing/contactTestFixtures';
import { conversationRecord, serverTopic } from '../../store/testing/testFixtures';
import { parseConversation } from '../../store/conversationParser';
import { AVATAR_MAX_AGE_MS, compositeCacheType } from './avatarCacheRules';
import { StoredConversationAvatars, type ContactAvatarType } from './avatarDescriptorSources';
import { AvatarManager, type AvatarChange } from './AvatarManager';
import { COMPOSITE_RETRY_MS } from './compositeAvatar';
import { ScriptedContactAvatars } from '../testing/scriptedContactAvatars';
import { useSignedInClient } from '../testing/signedInClient';
import { useTemporaryAccount } from '../testing/temporaryAccount';

const AVATAR_PATH = /^\/avatars\//;

const reference = useSignedInClient(startDevServer);
let contacts: ScriptedContactAvatars;
let lookUps: string[];
let lookUpFailure: Error | undefined;
let changes: AvatarChange[][];
let manager: AvatarManager;
const account = useTemporaryAccount('zemvo-avatars-', () => {
  vi.useRealTimers();
  manager.close();
});
const currentUser: AvatarDescriptor = { type: 'user', id: 'user-me', name: '我', avatarUrl: '' };

/** A distinct PNG per name, so each picture gets its own resource key. */
function png(seed: string): Buffer {
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.from(seed)]);
}

function publish(name: string): string {
  reference.server.control.temporaryFiles.setImage(name, { contentType: 'image/png', bytes: png(name) });
  return `/avatars/${name}`;
}

/** The server's side of the entity look-up: what its directory says now. */
const serverEntities = new Map<string, AvatarDescriptor>();

function serve(descriptor: AvatarDescriptor): AvatarDescriptor {
  serverEntities.set(`${descriptor.type}:${descriptor.id}`, descriptor);
  return descriptor;
}

function user(id: string, avatarUrl: string): AvatarDescriptor {
  return { type: 'user', id, name: id, avatarUrl };
}

function groupMember(id: string, avatarUrl: string, fields: Partial<AvatarMemberDescriptor> = {}) {
  return { type: 'user', id, name: id, avatarUrl, role: 'member', ...fields } as AvatarMemberDescriptor;
}

function request(
  type: AvatarRequest['type'],
  id: string,
  fields: Partial<AvatarRequest> = {},
): AvatarRequest {
  return { targetId: 'target-1', type, id, theme: 'light', ...fields };
}

const avatarDownloads = () => reference.server.control.requests({ method: 'GET', path: AVATAR_PATH });
const avatarFiles = async () => (await readdir(join(account.directory, 'avatars')).catch(() => [])).sort();
const resourceKeyOf = (url: string | undefined) => /cache\/([0-9a-f]{64})\?v=(\d+)$/.exec(url ?? '')?.[1];

beforeEach(async () => {
  reference.server.control.clearRequests();
  reference.server.control.clearScripts();
  serverEntities.clear();
  lookUps = [];
  lookUpFailure = undefined;
  changes = [];
  contacts = new ScriptedContactAvatars(account.database, async (type: ContactAvatarType, id: string) => {
    lookUps.push(`${type}:${id}`);
    if (lookUpFailure) throw lookUpFailure;
    return serverEntities.get(`${type}:${id}`);
  });
  manager = startManager();
});

function startManager(): AvatarManager {
  return new AvatarManager(account.directory, reference.server.url, account.database, {
    client: reference.client,
    contacts,
    conversations: new StoredConversationAvatars(account.database),
    projects: { getAvatarDescriptor: async (id) => serverEntities.get(`project:${id}`) },
    currentUser,
    onChanged: (list) => changes.push(list),
  });
}

function makeStale(type: string, id: string): void {
  account.database.touchAvatarCache(type, id, Date.now() - AVATAR_MAX_AGE_MS - 1000);
}

describe('AvatarManager ordinary avatars', () => {
  it('downloads once and answers a fresh avatar from disk without any request', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));

    const first = await manager.getAvatar(request('user', 'user-bob'));
    const second = await manager.getAvatar(request('user', 'user-bob'));

    expect(first).toEqual(second);
    expect(first.status).toBe('ready');
    expect(first.resourceUrl).toMatch(/^zemvo-avatar:\/\/cache\/[0-9a-f]{64}\?v=\d+$/);
    expect(avatarDownloads()).toHaveLength(1);
    expect(lookUps).toEqual([]);
    expect(changes).toEqual([[{ type: 'user', id: 'user-bob' }]]);

    const key = resourceKeyOf(first.resourceUrl)!;
    expect(await manager.readResource(key)).toEqual({ contentType: 'image/png', bytes: png('bob.png') });
    const filePath = manager.getResourceFilePath(key);
    expect(filePath).toBe(join(account.directory, 'avatars', `${key}.png`));
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
    expect(await avatarFiles()).toEqual([`${key}.png`]);
  });

  it('re-validates a stale avatar and only renews it when the server keeps the address', async () => {
    const bob = user('user-bob', publish('bob.png'));
    contacts.remember(bob);
    serve(bob);
    const first = await manager.getAvatar(request('user', 'user-bob'));
    makeStale('user', 'user-bob');
    changes = [];

    const again = await manager.getAvatar(request('user', 'user-bob'));

    expect(again).toEqual(first);
    expect(lookUps).toEqual(['user:user-bob']);
    expect(avatarDownloads()).toHaveLength(1);
    expect(Date.now() - account.database.getAvatarCache('user', 'user-bob')!.checkedAt).toBeLessThan(
      AVATAR_MAX_AGE_MS,
    );
    expect(changes).toEqual([]);
  });

  it('replaces the file when the address changed, on re-validation or in the local descriptor', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));
    const first = await manager.getAvatar(request('user', 'user-bob'));
    makeStale('user', 'user-bob');
    serve(user('user-bob', publish('bob-2.png')));
    changes = [];

    const second = await manager.getAvatar(request('user', 'user-bob'));
    expect(resourceKeyOf(second.resourceUrl)).not.toBe(resourceKeyOf(first.resourceUrl));
    expect(await avatarFiles()).toEqual([`${resourceKeyOf(second.resourceUrl)}.png`]);
    expect(changes).toEqual([[{ type: 'user', id: 'user-bob' }]]);

    // A fresh record whose descriptor now names another address is fetched at once, without asking.
    lookUps = [];
    contacts.remember(user('user-bob', publish('bob-3.png')));
    const third = await manager.getAvatar(request('user', 'user-bob'));
    expect(lookUps).toEqual([]);
    expect(await avatarFiles()).toEqual([`${resourceKeyOf(third.resourceUrl)}.png`]);
    expect(avatarDownloads().map((entry) => entry.path)).toEqual([
      '/avatars/bob.png',
      '/avatars/bob-2.png',
      '/avatars/bob-3.png',
    ]);
  });

  it('makes one download for concurrent requests, and a refresh runs its own afterwards', async () => {
    const bob = serve(user('user-bob', publish('bob.png')));
    contacts.remember(bob);
    reference.server.control.scriptNext({ method: 'GET', path: AVATAR_PATH }, { delayMs: 100 });

    const results = await Promise.all([
      manager.getAvatar(request('user', 'user-bob')),
      manager.getAvatar(request('user', 'user-bob')),
      manager.getAvatar(request('user', 'user-bob', { refresh: true })),
    ]);

    expect(results[1]).toEqual(results[0]);
    expect(avatarDownloads()).toHaveLength(2);
    // The refresh downloaded the same picture again: same key and file, a new URL, no change report.
    expect(resourceKeyOf(results[2].resourceUrl)).toBe(resourceKeyOf(results[0].resourceUrl));
    expect(results[2].resourceUrl).not.toBe(results[0].resourceUrl);
    expect(changes).toHaveLength(1);
    expect(await avatarFiles()).toHaveLength(1);
  });

  it('discards a download that an invalidation overtook', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));
    reference.server.control.scriptNext({ method: 'GET', path: AVATAR_PATH }, { delayMs: 150 });
    const late = manager.getAvatar(request('user', 'user-bob'));
    await expect.poll(() => avatarDownloads().length).toBe(1);

    await manager.invalidate('user', 'user-bob');

    expect(await late).toEqual({ status: 'fallback', type: 'user' });
    expect(account.database.getAvatarCache('user', 'user-bob')).toBeUndefined();
    expect(await avatarFiles()).toEqual([]);
    expect((await manager.getAvatar(request('user', 'user-bob'))).status).toBe('ready');
  });

  it('removes an avatar the server no longer has and reports it', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));
    await manager.getAvatar(request('user', 'user-bob'));
    makeStale('user', 'user-bob');
    serve(user('user-bob', ''));
    changes = [];

    expect(await manager.getAvatar(request('user', 'user-bob'))).toEqual({
      status: 'fallback',
      type: 'user',
    });
    expect(account.database.getAvatarCache('user', 'user-bob')).toBeUndefined();
    expect(await avatarFiles()).toEqual([]);
    expect(changes).toEqual([[{ type: 'user', id: 'user-bob' }]]);
  });

  it('keeps a cached avatar when the server cannot be reached or the download fails', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));
    const first = await manager.getAvatar(request('user', 'user-bob'));
    makeStale('user', 'user-bob');
    lookUpFailure = new Error('offline');
    expect(await manager.getAvatar(request('user', 'user-bob'))).toEqual(first);

    lookUpFailure = undefined;
    serve(user('user-bob', '/avatars/missing.png'));
    expect(await manager.getAvatar(request('user', 'user-bob'))).toEqual(first);
    expect(await avatarFiles()).toHaveLength(1);
  });

  it('answers the signed-in user from the live descriptor and looks up unknown users at the server', async () => {
    currentUser.avatarUrl = publish('me.png');
    expect((await manager.getAvatar(request('user', 'user-me'))).status).toBe('ready');
    currentUser.avatarUrl = '';

    serve(user('user-new', publish('new.png')));
    expect((await manager.getAvatar(request('user', 'user-new'))).status).toBe('ready');
    expect(await manager.getAvatar(request('user', 'user-gone'))).toEqual({
      status: 'fallback',
      type: 'user',
    });
    expect(lookUps).toEqual(['user:user-new', 'user:user-gone']);
  });

  it('answers a fresh project record without asking, and a stale one when the project service fails', async () => {
    serve({ type: 'project', id: 'p1', name: 'P', avatarUrl: publish('p1.png') });
    const first = await manager.getAvatar(request('project', 'p1'));
    expect(first.status).toBe('ready');
    serverEntities.clear();
    expect(await manager.getAvatar(request('project', 'p1'))).toEqual(first);

    makeStale('project', 'p1');
    const failing = new AvatarManager(account.directory, reference.server.url, account.database, {
      client: reference.client,
      contacts,
      conversations: new StoredConversationAvatars(account.database),
      projects: { getAvatarDescriptor: () => Promise.reject(new Error('offline')) },
      currentUser,
      onChanged: () => undefined,
    });
    expect(await failing.getAvatar(request('project', 'p1'))).toEqual(first);
  });

  it.each([
    [{ type: 'room', id: 'x', theme: 'light' }, '头像类型不受支持'],
    [{ type: 'user', id: '', theme: 'light' }, '头像 ID 不正确'],
    [{ type: 'user', id: 'x'.repeat(129), theme: 'light' }, '头像 ID 不正确'],
    [{ type: 'group', id: 'g', theme: 'sepia' }, '头像主题不受支持'],
  ])('refuses the request %j', async (input, message) => {
    await expect(manager.getAvatar({ targetId: 't', ...input } as AvatarRequest)).rejects.toMatchObject({
      code: 'invalid_avatar',
      message,
    });
  });

  it.each([
    ['upper-case hex', 'A'.repeat(64), 'invalid_avatar'],
    ['a path', '../chat.sqlite', 'invalid_avatar'],
    ['a key without a record', 'a'.repeat(64), 'avatar_not_found'],
  ])('refuses a resource key with %s', async (_case, key, code) => {
    await expect(manager.readResource(key)).rejects.toMatchObject({ code, message: '头像资源不存在' });
    expect(() => manager.getResourceFilePath(key)).toThrow(expect.objectContaining({ code }));
  });

  it('never touches a file whose stored name is not its own', async () => {
    account.database.upsertAvatarCache({
      type: 'user',
      entityId: 'user-evil',
      sourceUrl: 'http://x/a.png',
      localFile: '../../chat.sqlite',
      contentType: 'image/png',
      resourceKey: 'c'.repeat(64),
      downloadedAt: 1,
      checkedAt: Date.now(),
    });
    await expect(manager.readResource('c'.repeat(64))).rejects.toMatchObject({
      code: 'invalid_avatar',
      message: '头像缓存路径不正确',
    });
  });
});

describe('AvatarManager composite group avatars', () => {
  function team(members: AvatarMemberDescriptor[], avatarUrl = ''): AvatarDescriptor {
    return { type: 'group', id: 'group-team', name: 'Team', avatarUrl, members };
  }

  async function compositeSvg(resourceUrl: string | undefined): Promise<string> {
    const resource = await manager.readResource(resourceKeyOf(resourceUrl)!);
    expect(resource.contentType).toBe('image/svg+xml');
    return resource.bytes.toString('utf8');
  }

  it('builds a composite once, reuses it, and rebuilds it when a member avatar changes', async () => {
    contacts.remember(user('user-bob', publish('bob.png')));
    contacts.remember(user('user-carol', publish('carol.png')));
    const group = serve(
      team([groupMember('user-bob', ''), groupMember('user-carol', ''), groupMember('user-dan', '')]),
    );
    contacts.remember(group);

    const first = await manager.getAvatar(request('group', 'group-team'));
    expect(first.status).toBe('ready');
    const svg = await compositeSvg(first.resourceUrl);
    expect(svg.match(/<image /g)).toHaveLength(2);
    expect(svg.match(/<g>/g)).toHaveLength(1);
    expect(changes.at(-1)).toEqual([{ type: 'group', id: 'group-team' }]);

    changes = [];
    reference.server.control.clearRequests();
    expect(await manager.getAvatar(request('group', 'group-team'))).toEqual(first);
    expect(await manager.getAvatar(request('group', 'group-team', { cacheOnly: true }))).toEqual(first);
    expect(avatarDownloads()).toEqual([]);
    expect(changes).toEqual([]);

    // Carol's new picture touches the group's composite, which is drawn again on the next request.
    contacts.remember(user('user-carol', publish('carol-2.png')));
    await manager.getAvatar(request('user', 'user-carol'));
    expect(changes.at(-1)).toEqual([
      { type: 'user', id: 'user-carol' },
      { type: 'group', id: 'group-team' },
    ]);
    const rebuilt = await manager.getAvatar(request('group', 'group-team'));
    expect(resourceKeyOf(rebuilt.resourceUrl)).not.toBe(resourceKeyOf(first.resourceUrl));
    expect(await avatarFiles()).not.toContain(`${resourceKeyOf(first.resourceUrl)}.svg`);
  });

  it('keeps one composite per theme and reuses the stored file after a restart', async () => {
    contacts.remember(team([groupMember('user-bob', publish('bob.png')), groupMember('user-eve', '')]));
    const light = await manager.getAvatar(request('group', 'group-team'));
    const dark = await manager.getAvatar(request('group', 'group-team', { theme: 'dark' }));
    expect(resourceKeyOf(dark.resourceUrl)).not.toBe(resourceKeyOf(light.resourceUrl));
    expect(account.database.getAvatarCache(compositeCacheType('dark'), 'group-team')).toBeDefined();
    manager.close();

    changes = [];
    manager = startManager();
    expect(await manager.getAvatar(request('group', 'group-team'))).toEqual(light);
    expect(changes).toEqual([]);
  });

  it('draws a group from the stored directory, its members taking their stored pictures', async () => {
    account.database.replaceContacts(
      contactInput({
        users: [
          contactUser({
            id: 'user-bob',
            payload: { id: 'user-bob', name: 'Bob', avatar: publish('bob.png') },
          }),
        ],
        groups: [
          contactGroup({
            id: 'group-team',
            payload: {
              id: 'group-team',
              name: 'Team',
              avatar: '',
              avatar_members: [
                { id: 'user-bob', type: 'user', role: 'member', avatar: '' },
                { id: 'app-bot', type: 'app', role: 'owner' },
              ],
            },
          }),
        ],
      }),
    );

    const result = await manager.getAvatar(request('group', 'group-team', { theme: 'dark' }));

    const svg = await compositeSvg(result.resourceUrl);
    // The owner app comes first as a placeholder, then Bob's stored picture.
    expect(svg.indexOf('fill="#10aeff"')).toBeLessThan(svg.indexOf('<image '));
    expect(avatarDownloads().map((entry) => entry.path)).toEqual(['/avatars/bob.png']);
    expect(lookUps).toEqual([]);
  });

  it('answers a topic with its group composite and invalidates the group through the topic', async () => {
    account.database.upsertCurrentConversations([
      conversationRecord({
        id: 'group-team',
        members: [{ type: 'user', id: 'user-bob', name: 'Bob', avatar: publish('bob.png'), role: 'owner' }],
      }),
      parseConversation(
        serverTopic('topic-1', 'group-team', {
          members: [{ type: 'user', id: 'user-bob', name: 'Bob', avatar: publish('bob.png'), role: 'owner' }],
        }),
        'user-me',
      ),
    ]);

    const topic = await manager.getAvatar(request('topic', 'topic-1'));
    expect(topic).toMatchObject({ status: 'ready', type: 'group' });
    expect(await manager.getAvatar(request('topic', 'unknown-topic'))).toEqual({
      status: 'fallback',
      type: 'group',
    });

    await manager.invalidate('topic', 'topic-1');
    expect(account.database.getAvatarCache(compositeCacheType('light'), 'group-team')).toBeUndefined();
    expect(await manager.getAvatar(request('group', 'group-team', { cacheOnly: true }))).toEqual({
      status: 'fallback',
      type: 'group',
    });
  });

  it('falls back for a group without members, and a cache-only group with its own picture ignores composites', async () => {
    contacts.remember(team([]));
    expect(await manager.getAvatar(request('group', 'group-team'))).toEqual({
      status: 'fallback',
      type: 'group',
    });

    contacts.remember(team([groupMember('user-bob', '')]));
    expect((await manager.getAvatar(request('group', 'group-team'))).status).toBe('ready');
    contacts.remember(team([groupMember('user-bob', '')], '/avatars/team.png'));
    expect(await manager.getAvatar(request('group', 'group-team', { cacheOnly: true }))).toEqual({
      status: 'fallback',
      type: 'group',
    });
  });

  it('answers with the group picture once re-validation finds one', async () => {
    contacts.remember(team([groupMember('user-bob', '')]));
    const composite = await manager.getAvatar(request('group', 'group-team'));
    serve(team([groupMember('user-bob', '')], publish('team.png')));

    const refreshed = await manager.getAvatar(request('group', 'group-team', { refresh: true }));
    expect(refreshed.status).toBe('ready');
    expect(refreshed.resourceUrl).not.toBe(composite.resourceUrl);
    expect((await manager.readResource(resourceKeyOf(refreshed.resourceUrl)!)).contentType).toBe('image/png');

    // And back: once the server drops the group's picture, the stale file goes and the composite returns.
    makeStale('group', 'group-team');
    serve(team([groupMember('user-bob', '')]));
    const lost = await manager.getAvatar(request('group', 'group-team'));
    expect(lost.status).toBe('ready');
    expect((await manager.readResource(resourceKeyOf(lost.resourceUrl)!)).contentType).toBe('image/svg+xml');
    expect(account.database.getAvatarCache('group', 'group-team')).toBeUndefined();
  });

  it('offers a composite with a failed member image again after 30 s', async () => {
    contacts.remember(team([groupMember('user-bob', '/avatars/not-yet.png'), groupMember('user-eve', '')]));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await manager.getAvatar(request('group', 'group-team'));
    expect(first.status).toBe('ready');
    changes = [];

    vi.advanceTimersByTime(COMPOSITE_RETRY_MS - 1);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([[{ type: 'group', id: 'group-team' }]]);
    vi.useRealTimers();

    publish('not-yet.png');
    const second = await manager.getAvatar(request('group', 'group-team'));
    expect(resourceKeyOf(second.resourceUrl)).not.toBe(resourceKeyOf(first.resourceUrl));
    expect((await compositeSvg(second.resourceUrl)).match(/<image /g)).toHaveLength(1);
  });
});
