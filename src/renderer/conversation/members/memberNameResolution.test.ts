/*
 * Runs the member name resolver against fake sources and records what it requests and what it
 * merges. The cases cover batch sizes, directory names taking precedence, a failed batch, a run
 * that is superseded midway and a source that rejects.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { resolveMemberNames, type NameSources } from './memberNameResolution';

/**
 * Each name equals its id, which is how a user without a known name appears to the resolver.
 */
const unnamed = (count: number): ConversationInfoRecord => ({
  announcement: '',
  visibility: 'private',
  projects: [],
  members: Array.from({ length: count }, (_, index) => ({
    id: `u-${index}`,
    type: 'user' as const,
    name: `u-${index}`,
    role: 'member' as const,
  })),
});

const emptyDirectory: ContactDirectory = { mode: 'organization', users: [], apps: [], groups: [] };

/**
 * `batches` records the ids of each request made through the default resolver. An override of
 * `resolveUserNames` replaces that function, so nothing is recorded then.
 */
function sources(overrides: Partial<NameSources> = {}) {
  const batches: string[][] = [];
  const given: NameSources = {
    getContacts: async () => ({ ok: true, data: emptyDirectory }),
    resolveUserNames: async (ids) => {
      batches.push(ids);
      return { ok: true, data: ids.map((id) => ({ id, name: `名${id}` })) };
    },
    ...overrides,
  };
  return { given, batches };
}

describe('resolveMemberNames', () => {
  it('resolves 250 unnamed members in batches of 100, 100 and 50, merging after each', async () => {
    const { given, batches } = sources();
    const merged: number[] = [];
    const names = new Map<string, string>();
    await resolveMemberNames(
      unnamed(250),
      given,
      () => true,
      (found) => {
        // The size of this step's map, not a running total.
        merged.push(found.size);
        for (const [key, name] of found) names.set(key, name);
      },
    );
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 50]);
    // The leading 0 is the directory step, which merges even when the directory is empty. The
    // three batches follow.
    expect(merged).toEqual([0, 100, 100, 50]);
    expect(names.get('user:u-249')).toBe('名u-249');
  });

  it('names from the directory first and asks only for the rest', async () => {
    // `U-1` differs in case from the member `u-1` and must still name it. The casts allow entries
    // with just the fields the resolver reads.
    const directory = {
      ...emptyDirectory,
      users: [{ id: 'U-1', name: 'One', nickname: '一号' }] as ContactDirectory['users'],
      apps: [{ id: 'a', name: '应用甲' }] as ContactDirectory['apps'],
    };
    const { given, batches } = sources({ getContacts: async () => ({ ok: true, data: directory }) });
    const names = new Map<string, string>();
    await resolveMemberNames(
      unnamed(3),
      given,
      () => true,
      (found) => found.forEach((v, k) => names.set(k, v)),
    );
    // `u-1` already has its directory name, so a single request carries the other two.
    expect(batches).toEqual([['u-0', 'u-2']]);
    expect(names.get('user:u-1')).toBe('一号');
    expect(names.get('app:a')).toBe('应用甲');
  });

  it('skips a failed batch, and stops between batches once superseded', async () => {
    let calls = 0;
    const { given } = sources({
      resolveUserNames: async (ids) => {
        calls += 1;
        return calls === 1
          ? { ok: false, message: 'x' }
          : { ok: true, data: ids.map((id) => ({ id, name: id })) };
      },
    });
    const sizes: number[] = [];
    await resolveMemberNames(
      unnamed(250),
      given,
      () => true,
      (found) => sizes.push(found.size),
    );
    // The first batch of 100 failed and merged nothing, leaving the directory's 0, the second 100
    // and the last 50.
    expect(sizes).toEqual([0, 100, 50]);

    let current = true;
    const stopped = sources({
      resolveUserNames: async (ids) => {
        // Flips while the first request is under way, so the answer arrives for a run that is no
        // longer current.
        current = false;
        return { ok: true, data: ids.map((id) => ({ id, name: id })) };
      },
    });
    const late: number[] = [];
    await resolveMemberNames(
      unnamed(250),
      stopped.given,
      () => current,
      (found) => late.push(found.size),
    );
    // Only the directory step got through: the first batch's answer was discarded and no further
    // batch was merged.
    expect(late).toEqual([0]);
  });

  it('ends quietly when a source throws', async () => {
    const { given } = sources({ getContacts: () => Promise.reject(new Error('gone')) });
    // The rejection is caught inside the resolver, so a caller that does not await it gets no
    // unhandled rejection from this.
    await expect(
      resolveMemberNames(
        unnamed(2),
        given,
        () => true,
        () => undefined,
      ),
    ).resolves.toBeUndefined();
  });
});
