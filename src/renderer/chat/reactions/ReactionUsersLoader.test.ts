/*
 * Exercises the reaction participant loader against a bridge whose promises stay pending until a
 * test resolves them. That lets a test choose the order of answers and look at the state between
 * them. The usual path is to open the loader, resolve a recorded listing, settle, resolve the name
 * requests it caused, settle again and read the state. A second group checks the order in which
 * resolvedUser picks a name.
 */
import { describe, expect, it } from 'vitest';
import { knowsNoNames, type MentionLabelResolver } from '../../../shared/mentions';
import type { ReactionUser } from '../../../shared/messages';
import { ReactionUsersLoader, type ReactionUsersState } from './ReactionUsersLoader';
import { resolvedUser } from './resolvedUser';

const QUERY = { targetId: 't', conversationId: 'c', messageId: 'm', text: '👍' };

/**
 * One recorded call: what the loader passed in, and the function that ends its promise.
 */
interface Pending<T> {
  input: T;
  resolve: (answer: unknown) => void;
}

/** A bridge whose answers the test gives one by one. */
function heldBridge() {
  const listings: Pending<unknown>[] = [];
  const names: Pending<{ targetId: string; userIds: string[] }>[] = [];
  // The call is recorded at once and its promise stays pending, so the length of a list tells how
  // many requests were made even before any is answered.
  const hold = <T>(list: Pending<T>[], input: T) =>
    new Promise<never>((resolve) => list.push({ input, resolve: resolve as (answer: unknown) => void }));
  const bridge = {
    listMessageReactionUsers: (input: unknown) => hold(listings, input),
    resolveUserNames: (input: { targetId: string; userIds: string[] }) => hold(names, input),
  };
  return { bridge, listings, names };
}

/**
 * Passing undefined stands for a page without the bridge. Every state the loader reports is
 * collected in `seen`, in order.
 */
function loaderOn(bridge: ReturnType<typeof heldBridge>['bridge'] | undefined) {
  const seen: ReactionUsersState[] = [];
  const loader = new ReactionUsersLoader(
    () => bridge as never,
    (state) => seen.push(state),
  );
  return { loader, seen };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the loader has gone as far as
 * its answers allow by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = (data: unknown) => ({ ok: true, data });
/**
 * Ids run from U0 to U(count - 1), so an id's number is also its place in the listing.
 */
const unnamed = (count: number): ReactionUser[] =>
  Array.from({ length: count }, (_, index) => ({ id: `U${index}`, name: '' }));

describe('ReactionUsersLoader', () => {
  it('names 250 unnamed users in three parallel batches of 100, 100 and 50', async () => {
    const { bridge, listings, names } = heldBridge();
    const { loader } = loaderOn(bridge);
    loader.setOpen(true, QUERY, knowsNoNames);
    expect(listings).toHaveLength(1);
    expect(listings[0]!.input).toEqual(QUERY);
    // The nameless app at the end must not be asked for: with it the last batch would hold 51 ids.
    listings[0]!.resolve(ok([...unnamed(250), { id: 'A1', name: '', type: 'app' }]));
    await settle();
    // All three are asked before any answers.
    expect(names.map((request) => request.input.userIds.length)).toEqual([100, 100, 50]);
    // The third batch starts at index 200, so its 50th id is U249.
    expect(names[2]!.input.userIds[49]).toBe('U249');
    // Each batch names just its first user, and with a lower-case id: u0, u100 and u200 must still
    // match U0, U100 and U200.
    names.forEach((request, index) => request.resolve(ok([{ id: `u${index * 100}`, name: `名${index}` }])));
    await settle();
    expect(loader.state.loading).toBe(false);
    expect(loader.state.error).toBe('');
    expect(loader.state.users[0]).toEqual({ id: 'U0', name: '名0' });
    expect(loader.state.users[200]).toEqual({ id: 'U200', name: '名2' });
    // The app keeps its place and its empty name, as no name was asked or answered for it.
    expect(loader.state.users.at(-1)).toEqual({ id: 'A1', name: '', type: 'app' });
  });

  // The two cases fail at different points: a refusal is noticed by its `ok` flag, while an object
  // in place of a list throws when it is iterated. Both must end in the same error text.
  it.each([
    [
      'one name batch refused',
      (names: Pending<unknown>[]) => names[1]!.resolve({ ok: false, error: { code: 'x', message: 'no' } }),
    ],
    ['one name batch not a list', (names: Pending<unknown>[]) => names[1]!.resolve(ok({ id: 'U1' }))],
  ])('%s fails the whole load with "加载参与者失败"', async (_, fail) => {
    const { bridge, listings, names } = heldBridge();
    const { loader } = loaderOn(bridge);
    loader.setOpen(true, QUERY, knowsNoNames);
    listings[0]!.resolve(ok(unnamed(250)));
    await settle();
    // The outer batches succeed, so an empty `users` at the end shows that no partial result is
    // applied.
    names[0]!.resolve(ok([]));
    names[2]!.resolve(ok([]));
    fail(names);
    await settle();
    expect(loader.state).toMatchObject({ loading: false, error: '加载参与者失败', users: [] });
  });

  it('asks no names when the server or the resolver names everyone', async () => {
    const { bridge, listings, names } = heldBridge();
    const { loader } = loaderOn(bridge);
    // Knows U0 alone. With U1 named by the listing and A being an app, no id is left to ask for.
    const resolver: MentionLabelResolver = ({ id }) => (id === 'U0' ? '张三' : undefined);
    loader.setOpen(true, QUERY, resolver);
    listings[0]!.resolve(
      ok([
        { id: 'U0', name: '' },
        { id: 'U1', name: '李四' },
        { id: 'A', name: '', type: 'app' },
      ]),
    );
    await settle();
    expect(names).toHaveLength(0);
    // The nameless entries still belong to the list; their display name is chosen later by
    // resolvedUser.
    expect(loader.state.users).toHaveLength(3);
  });

  it('drops the answer of an earlier opening and shows only the latest', async () => {
    const { bridge, listings } = heldBridge();
    const { loader } = loaderOn(bridge);
    loader.setOpen(true, QUERY, knowsNoNames);
    // Closing and reopening moves the version from 1 to 3, so the first listing, asked under
    // version 1, is outdated.
    loader.setOpen(false, QUERY, knowsNoNames);
    loader.setOpen(true, QUERY, knowsNoNames);
    expect(loader.state).toMatchObject({ open: true, loading: true });
    // The newer listing is answered first. If the older one were still accepted, its late answer
    // would replace 新 with 旧.
    listings[1]!.resolve(ok([{ id: 'U2', name: '新' }]));
    await settle();
    listings[0]!.resolve(ok([{ id: 'U1', name: '旧' }]));
    await settle();
    expect(loader.state).toMatchObject({ loading: false, error: '', users: [{ id: 'U2', name: '新' }] });
  });

  it('a refused listing shows the error; a closed popover keeps its last list and stops loading nothing', async () => {
    const { bridge, listings } = heldBridge();
    const { loader } = loaderOn(bridge);
    loader.setOpen(true, QUERY, knowsNoNames);
    listings[0]!.resolve(ok([{ id: 'U1', name: '甲' }]));
    await settle();
    loader.setOpen(false, QUERY, knowsNoNames);
    expect(loader.state).toMatchObject({ open: false, users: [{ id: 'U1', name: '甲' }] });
    loader.setOpen(true, QUERY, knowsNoNames);
    listings[1]!.resolve({ ok: false, error: { code: 'x', message: '拒绝' } });
    await settle();
    // The state is matched on these two fields; a failed load replaces the error and leaves the
    // earlier users in place.
    expect(loader.state).toMatchObject({ loading: false, error: '加载参与者失败' });
  });

  it('without the page bridge it opens on its previous state and asks nothing', () => {
    const { loader, seen } = loaderOn(undefined);
    loader.setOpen(true, QUERY, knowsNoNames);
    // No load starts, so `loading` must stay false: nothing would ever end it.
    expect(seen.at(-1)).toEqual({ open: true, loading: false, error: '', users: [] });
  });
});

describe('resolvedUser', () => {
  // Knows U1 as a user and A1 as an app. The last case asks for A1 as a user and must get the
  // fallback, which shows that the type is part of the lookup.
  const resolver: MentionLabelResolver = ({ type, id }) =>
    type === 'user' && id === 'U1' ? '解析名' : type === 'app' && id === 'A1' ? '机器人' : undefined;
  it.each([
    ['the resolver first', { id: 'U1', name: '服务器名' }, '解析名'],
    ['the own name next', { id: 'U2', name: '服务器名' }, '服务器名'],
    ['an unnamed user', { id: 'U3', name: '  ' }, '未知用户'],
    ['an unnamed app', { id: 'A2', name: '', type: 'app' as const }, '未知应用'],
    ['an app the resolver knows', { id: 'A1', name: '', type: 'app' as const }, '机器人'],
    ['a user id the resolver knows as an app', { id: 'A1', name: '' }, '未知用户'],
  ])('%s', (_, user, name) => expect(resolvedUser(user, resolver).name).toBe(name));
});
