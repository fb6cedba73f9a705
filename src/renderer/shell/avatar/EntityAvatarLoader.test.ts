/*
 * Tests the avatar loader without React or a running core. scriptedAccountData records the
 * requests and answers them from queues, load starts a loader and collects the views it reports,
 * and settle lets pending promises finish before the checks. The cases cover the first load,
 * reloads after change announcements, and the single repair of a picture that fails to draw.
 */
import { describe, expect, it } from 'vitest';
import type { IpcResult } from '../../../shared/IpcResult';
import type { AvatarReference, AvatarView } from './avatarRules';
import { EntityAvatarLoader, type AvatarAccountData } from './EntityAvatarLoader';

/**
 * A result resolves the call as given, 'throw' rejects it, and 'hold' leaves it pending until
 * release is called.
 */
type Answer = IpcResult<unknown> | 'throw' | 'hold';
const PICTURE = {
  ok: true as const,
  data: { status: 'ready', type: 'user', resourceUrl: 'zemvo-avatar://cache/a?v=1' },
};
/**
 * Differs from PICTURE only in the URL's v value, which is how a test tells a reloaded picture
 * from the first one.
 */
const NEW_PICTURE = {
  ok: true as const,
  data: { status: 'ready', type: 'user', resourceUrl: 'zemvo-avatar://cache/a?v=2' },
};
const NOT_READY = { ok: false as const, error: { code: 'account_not_ready', message: '账号数据尚未初始化' } };

const UNSCRIPTED = { getAvatar: { status: 'fallback', type: 'user' }, invalidateAvatar: undefined };

/** `accountData` answered from scripts, with a live change channel; every request is recorded. */
function scriptedAccountData(script: { getAvatar?: Answer[]; invalidateAvatar?: Answer[] }) {
  const calls: Array<{ name: string; input: unknown }> = [];
  const listeners = new Set<(event: unknown) => void>();
  // Resolvers of the requests on hold, oldest first, so release answers them in the order they
  // were asked.
  const held: Array<(answer: IpcResult<unknown>) => void> = [];
  const answer = (name: 'getAvatar' | 'invalidateAvatar') => (input: unknown) => {
    // Recorded before the answer is chosen, so rejected and held requests are counted too.
    calls.push({ name, input });
    // Unscripted, each answers as the core does for an avatar it has no picture of.
    const next = script[name]?.shift() ?? { ok: true, data: UNSCRIPTED[name] };
    if (next === 'throw') return Promise.reject(new Error('gone'));
    if (next === 'hold') return new Promise((resolve) => held.push(resolve));
    return Promise.resolve(next);
  };
  const accountData = {
    getAvatar: answer('getAvatar'),
    invalidateAvatar: answer('invalidateAvatar'),
    // The returned function removes the callback, so listeners.size tells whether a loader is
    // still following changes.
    onChanged(callback: (event: unknown) => void) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  } as unknown as AvatarAccountData;
  return {
    accountData,
    calls,
    names: () => calls.map((call) => call.name),
    listeners,
    announce: (event: unknown) => listeners.forEach((listener) => listener(event)),
    // Needs a request on hold; with none, shift gives undefined and this throws.
    release: (value: IpcResult<unknown>) => held.shift()!(value),
  };
}

const reference = (fields: Partial<AvatarReference> = {}): AvatarReference => ({
  targetId: 't1',
  type: 'user',
  id: 'u1',
  theme: 'dark',
  cacheOnly: false,
  refresh: false,
  ...fields,
});

/**
 * The timeout runs after the promise callbacks already queued and those they queue in turn, so one
 * settle is enough for a repair's invalidation and its second request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Views are kept in the order reported, so a test can also check that none came or that an old one
 * was not replaced.
 */
function load(accountData: AvatarAccountData | undefined, ref = reference()) {
  const views: AvatarView[] = [];
  const loader = new EntityAvatarLoader(accountData, ref, (view) => views.push(view));
  loader.start();
  return { loader, views, last: () => views.at(-1) };
}

describe('loading an avatar', () => {
  it('asks once with the flags only when set, and takes the picture', async () => {
    const core = scriptedAccountData({ getAvatar: [PICTURE] });
    const { last } = load(core.accountData, reference({ refresh: true }));
    await settle();
    // The refresh flag is sent because it is set; cacheOnly is false in the reference and must not
    // appear as false in the input.
    expect(core.calls).toEqual([
      { name: 'getAvatar', input: { targetId: 't1', type: 'user', id: 'u1', theme: 'dark', refresh: true } },
    ]);
    expect(last()).toEqual({ kind: 'picture', type: 'user', url: 'zemvo-avatar://cache/a?v=1' });
  });

  it.each<[string, Partial<AvatarReference>, boolean]>([
    ['an empty id', { id: '' }, true],
    ['an empty target id', { targetId: '' }, true],
    ['no bridge', {}, false],
  ])('with %s shows the fallback and asks nothing', async (_case, fields, withBridge) => {
    const core = scriptedAccountData({});
    const { loader } = load(withBridge ? core.accountData : undefined, reference(fields));
    await settle();
    // No picture was shown, yet a failure is reported: that must not start a repair request
    // either.
    loader.pictureFailed();
    expect(core.calls).toEqual([]);
    expect(core.listeners.size).toBe(0);
  });

  it.each<[string, Answer]>([
    ['is refused', NOT_READY],
    ['fails outright', 'throw'],
  ])('for a topic whose request %s shows the group fallback', async (_case, answer) => {
    const core = scriptedAccountData({ getAvatar: [answer] });
    const { last } = load(core.accountData, reference({ type: 'topic' }));
    await settle();
    // A topic has no fallback kind of its own and is drawn as a group.
    expect(last()).toEqual({ kind: 'fallback', type: 'group' });
  });

  it('ignores an answer that comes after stop', async () => {
    const core = scriptedAccountData({ getAvatar: ['hold'] });
    const { loader, views } = load(core.accountData);
    // Stopped while the request is on hold, so the answer released next must not report a view.
    loader.stop();
    core.release(PICTURE);
    await settle();
    expect(views).toEqual([]);
    expect(core.listeners.size).toBe(0);
  });
});

describe('announcements', () => {
  it('reload only for this entity, keeping the old picture until the new answer', async () => {
    const core = scriptedAccountData({ getAvatar: [PICTURE, 'hold'] });
    const { views } = load(core.accountData);
    await settle();
    // First the right target with another id, then the right id under another target: neither may
    // cause a request.
    core.announce({
      targetId: 't1',
      domains: [],
      conversationIds: [],
      avatarChange: { type: 'user', id: 'u2' },
    });
    core.announce({
      targetId: 't2',
      domains: [],
      conversationIds: [],
      avatarChange: { type: 'user', id: 'u1' },
    });
    expect(core.names()).toEqual(['getAvatar']);
    // The list form, avatarChanges, has to be honoured like the single avatarChange.
    core.announce({
      targetId: 't1',
      domains: [],
      conversationIds: [],
      avatarChanges: [{ type: 'user', id: 'u1' }],
    });
    // Read without settling first: the reload is requested during the announcement itself.
    expect(core.calls[1]!.input).toEqual({ targetId: 't1', type: 'user', id: 'u1', theme: 'dark' });
    // Still the one view from the first load: while the reload is pending, no fallback replaces
    // the picture.
    expect(views).toHaveLength(1);
    core.release(NEW_PICTURE);
    await settle();
    expect(views.at(-1)).toMatchObject({ kind: 'picture', url: 'zemvo-avatar://cache/a?v=2' });
  });

  it.each<[string, Partial<AvatarReference>]>([
    ['a project', { type: 'project' }],
    ['a cache-only avatar', { cacheOnly: true }],
  ])('are not followed for %s', async (_case, fields) => {
    // Only the listener count matters here, so the default answers will do.
    const core = scriptedAccountData({});
    load(core.accountData, reference(fields));
    expect(core.listeners.size).toBe(0);
  });

  it('take only the newest answer when reloads overlap', async () => {
    const core = scriptedAccountData({ getAvatar: [PICTURE, 'hold', 'hold'] });
    const { last } = load(core.accountData);
    await settle();
    const change = {
      targetId: 't1',
      domains: [],
      conversationIds: [],
      avatarChange: { type: 'user', id: 'u1' },
    };
    core.announce(change);
    core.announce(change);
    // Answers the older of the two held reloads. Its v=2 must be ignored because a newer request
    // is out, so v=1 stays.
    core.release(NEW_PICTURE);
    await settle();
    expect(last()).toMatchObject({ url: 'zemvo-avatar://cache/a?v=1' });
    // The newest request decides, even though it brings a fallback and the ignored one brought a
    // picture.
    core.release({ ok: true, data: { status: 'fallback', type: 'user' } });
    await settle();
    expect(last()).toEqual({ kind: 'fallback', type: 'user' });
  });
});

describe('repairing a broken picture', () => {
  it('falls back at once, invalidates, asks again once, and gives up on a second failure', async () => {
    const core = scriptedAccountData({ getAvatar: [PICTURE, 'hold'] });
    const { loader, last } = load(core.accountData);
    await settle();
    loader.pictureFailed();
    // Checked before settling: the fallback must not wait for the invalidation.
    expect(last()).toEqual({ kind: 'fallback', type: 'user' });
    await settle();
    // The first load is cut off by slice(1). The invalidation has to come before the new request,
    // and it carries no theme.
    expect(core.calls.slice(1)).toEqual([
      { name: 'invalidateAvatar', input: { targetId: 't1', type: 'user', id: 'u1' } },
      { name: 'getAvatar', input: { targetId: 't1', type: 'user', id: 'u1', theme: 'dark' } },
    ]);
    core.release(NEW_PICTURE);
    await settle();
    expect(last()).toMatchObject({ kind: 'picture', url: 'zemvo-avatar://cache/a?v=2' });
    // The one repair is used up, so this failure ends in the fallback and adds no calls.
    loader.pictureFailed();
    await settle();
    expect(last()).toEqual({ kind: 'fallback', type: 'user' });
    expect(core.names()).toEqual(['getAvatar', 'invalidateAvatar', 'getAvatar']);
  });

  it.each<[string, Answer, Answer, string[]]>([
    ['an invalidation refused still asks again', NOT_READY, PICTURE, ['invalidateAvatar', 'getAvatar']],
    ['an invalidation that fails outright ends the repair', 'throw', PICTURE, ['invalidateAvatar']],
    [
      'a refused second answer leaves the fallback',
      { ok: true, data: null },
      NOT_READY,
      ['invalidateAvatar', 'getAvatar'],
    ],
  ])('%s', async (_case, invalidation, second, calls) => {
    // The first load gets PICTURE in each case; the table varies the answers to the invalidation
    // and to the second request.
    const core = scriptedAccountData({ getAvatar: [PICTURE, second], invalidateAvatar: [invalidation] });
    const { loader, last } = load(core.accountData);
    await settle();
    loader.pictureFailed();
    await settle();
    expect(core.names().slice(1)).toEqual(calls);
    // A picture returns only if the second request was made and not refused. NOT_READY is compared
    // by identity, which works because the table holds the same object. With a rejected
    // invalidation the second PICTURE is never asked for.
    const repaired = calls.length === 2 && second !== NOT_READY;
    expect(last()?.kind).toBe(repaired ? 'picture' : 'fallback');
  });

  it('is not tried for a cache-only avatar, and keeps the answered type', async () => {
    const core = scriptedAccountData({
      getAvatar: [
        { ok: true, data: { status: 'ready', type: 'group', resourceUrl: 'zemvo-avatar://cache/g' } },
      ],
    });
    // The request names a topic while the answer says group, and group is the type the fallback
    // must show.
    const { loader, last } = load(core.accountData, reference({ type: 'topic', cacheOnly: true }));
    await settle();
    loader.pictureFailed();
    await settle();
    expect(last()).toEqual({ kind: 'fallback', type: 'group' });
    // The failure leads to neither an invalidation nor a second request when only the cache may
    // answer.
    expect(core.names()).toEqual(['getAvatar']);
  });

  it('after an announcement reload, a picture that breaks again goes straight to the fallback', async () => {
    // Three answers in order: the first load, the repair after the failure, and the reload after
    // the announcement.
    const core = scriptedAccountData({ getAvatar: [PICTURE, PICTURE, NEW_PICTURE] });
    const { loader, last } = load(core.accountData);
    await settle();
    loader.pictureFailed();
    await settle();
    core.announce({
      targetId: 't1',
      domains: [],
      conversationIds: [],
      avatarChange: { type: 'user', id: 'u1' },
    });
    await settle();
    expect(last()?.kind).toBe('picture');
    // The reload brought a new picture but did not renew the repair, so this failure must not
    // invalidate again.
    loader.pictureFailed();
    await settle();
    expect(last()?.kind).toBe('fallback');
    // The last getAvatar belongs to the announcement; nothing follows it for the second failure.
    expect(core.names()).toEqual(['getAvatar', 'invalidateAvatar', 'getAvatar', 'getAvatar']);
  });
});
