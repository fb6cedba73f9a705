/*
 * Pins down which pushed payloads and resolve answers entity synchronisation accepts. The two
 * event readers turn what they do not accept into undefined or false, so that an event can be left
 * to others, whereas the snapshot reader throws, because a malformed answer to a request is a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { isDirectoryUpdate, parseEntityChange } from './entityChanges';
import { ENTITY_SNAPSHOT_INVALID, readEntitySnapshot } from './EntitySnapshot';

describe('parseEntityChange', () => {
  // Ids are trimmed, and a missing or null revision reads as 0. Group ids come from
  // conversation_id, and 128 units is the longest id taken.
  it.each([
    [
      'user.profile.updated',
      { user_id: ' u1 ', revision: 3 },
      { entity: { type: 'user', id: 'u1' }, revision: 3 },
    ],
    ['app.profile.updated', { app_id: 'a1' }, { entity: { type: 'app', id: 'a1' }, revision: 0 }],
    [
      'conversation.updated',
      { conversation_id: 'g1', revision: null },
      { entity: { type: 'group', id: 'g1' }, revision: 0 },
    ],
    [
      'conversation.members.updated',
      { conversation_id: 'g1', reason: 'x' },
      { entity: { type: 'group', id: 'g1' }, revision: 0 },
    ],
    [
      'user.profile.updated',
      { user_id: `${'u'.repeat(128)}` },
      { entity: { type: 'user', id: 'u'.repeat(128) }, revision: 0 },
    ],
  ])('reads %s %j', (event, payload, change) => {
    expect(parseEntityChange(event, payload)).toEqual(change);
  });

  // The reason field disqualifies by being present, even when null. The last row guards the lookup
  // by event name: toString exists on ordinary objects and must not pass for a known event.
  it.each([
    ['a reason on a conversation update', 'conversation.updated', { conversation_id: 'g1', reason: null }],
    ['an id of 129 units', 'conversation.updated', { conversation_id: 'g'.repeat(129) }],
    ['a blank id', 'user.profile.updated', { user_id: '   ' }],
    ['the id under another field', 'app.profile.updated', { user_id: 'a1' }],
    ['a negative revision', 'user.profile.updated', { user_id: 'u1', revision: -1 }],
    ['a fractional revision', 'user.profile.updated', { user_id: 'u1', revision: 1.5 }],
    ['a textual revision', 'user.profile.updated', { user_id: 'u1', revision: '2' }],
    ['a payload that is a list', 'user.profile.updated', [{ user_id: 'u1' }]],
    ['another event', 'message.created', { user_id: 'u1' }],
    ['an inherited event name', 'toString', { user_id: 'u1' }],
  ])('is no entity change with %s', (_case, event, payload) => {
    expect(parseEntityChange(event, payload)).toBeUndefined();
  });
});

describe('isDirectoryUpdate', () => {
  // Unlike an entity change, a directory update needs its revision: leaving it out or sending 0 is
  // refused, and 1 is enough.
  it.each([
    [{ scope: 'users', revision: 1 }, true],
    [{ scope: 'apps', revision: Number.MAX_SAFE_INTEGER }, true],
    [{ scope: 'users', revision: 0 }, false],
    [{ scope: 'groups', revision: 2 }, false],
    [{ scope: 'users' }, false],
    [[{ scope: 'users', revision: 1 }], false],
  ])('%j → %s', (payload, taken) => {
    expect(isDirectoryUpdate('contact.directory.updated', payload)).toBe(taken);
  });
});

describe('readEntitySnapshot', () => {
  // The refusal rows replace one field of this value, so that field must be the cause. A version
  // of 0 is valid.
  const valid = {
    users: [{ id: 'u1' }],
    apps: [],
    groups: [],
    conversations: [],
    versions: { 'user:u1': 0 },
    removed: [{ type: 'group', id: 'g1' }],
  };

  it('answers a well-formed snapshot itself', () => {
    // Identity, not equality: the checked value is returned without copying.
    expect(readEntitySnapshot(valid)).toBe(valid);
  });

  it.each([
    ['no object', null],
    ['a missing list', { ...valid, conversations: undefined }],
    ['an element that is no object', { ...valid, apps: ['a1'] }],
    ['a negative version', { ...valid, versions: { 'user:u1': -1 } }],
    ['versions as a list', { ...valid, versions: [] }],
    ['a removed topic', { ...valid, removed: [{ type: 'topic', id: 't1' }] }],
    ['a removed entry without id', { ...valid, removed: [{ type: 'user', id: '' }] }],
  ])('refuses %s with a plain error', (_case, value) => {
    // Stays undefined when nothing is thrown, which then fails the comparison.
    let failure: unknown;
    try {
      readEntitySnapshot(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toEqual(new Error(ENTITY_SNAPSHOT_INVALID));
    // Requires Error itself, so a subclass with the same message would not do.
    expect((failure as Error).constructor).toBe(Error);
  });
});
