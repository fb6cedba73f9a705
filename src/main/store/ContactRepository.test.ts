/*
 * Checks the contact directory through AccountDatabase: a replacement swaps the whole directory, a
 * merge adds to and removes from it under a revision guard, and smaller calls set presence,
 * resolve names and hand out payloads. Each test starts from an empty database of its own, and the
 * last group fills it with a shared directory first. Some tests write to the tables directly, to
 * reach states such as a broken payload that the ordinary writes do not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { contactApp, contactGroup, contactInput, contactUser } from './testing/contactTestFixtures';
import { getMetadata } from './metadata';
import { openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

describe('replacing and reading the directory', () => {
  it('reads back every kind in the page form, users in byte order of their names', () => {
    db.replaceContacts(
      contactInput({
        mode: 'friends',
        users: [
          contactUser({ id: 'u1', name: '张三', online: true, lastOnlineAt: '2026-01-02T00:00:00Z' }),
          contactUser({ id: 'u2', name: 'Zed', nickname: 'z', email: 'z@x.cn', phone: '1' }),
          contactUser({ id: 'u3', name: 'adam' }),
        ],
        groups: [
          contactGroup({ id: 'g1', name: '群', joined: false, memberCount: 12, visibility: 'private' }),
        ],
        apps: [contactApp({ id: 'a1', name: 'Bot', description: 'd', online: true, creatorUserId: 'u1' })],
      }),
    );
    const directory = db.getContacts();
    expect(directory.mode).toBe('friends');
    // Bytes are compared, not letters of a language: 'Z' is 0x5A, 'a' is 0x61 and the first UTF-8
    // byte of '张' is 0xE5, so 'Zed' precedes 'adam' and the Chinese name comes last.
    expect(directory.users.map((user) => user.name)).toEqual(['Zed', 'adam', '张三']);
    // The page form names the avatar by kind and id instead of carrying the avatar string, and it
    // leaves out updatedAt and the payload. toEqual would report either if it came along.
    expect(directory.users[2]).toEqual({
      id: 'u1',
      name: '张三',
      nickname: '',
      avatarType: 'user',
      avatarId: 'u1',
      email: '',
      phone: '',
      online: true,
      lastOnlineAt: '2026-01-02T00:00:00Z',
    });
    expect(directory.groups).toEqual([
      {
        id: 'g1',
        name: '群',
        avatarType: 'group',
        avatarId: 'g1',
        joined: false,
        memberCount: 12,
        visibility: 'private',
      },
    ]);
    expect(directory.apps).toEqual([
      {
        id: 'a1',
        name: 'Bot',
        avatarType: 'app',
        avatarId: 'a1',
        description: 'd',
        online: true,
        creatorUserId: 'u1',
      },
    ]);
  });

  it('reads "organization" when no mode or another value was stored', () => {
    expect(db.getContacts().mode).toBe('organization');
    // The mode is matched with its case, so 'Friends' is not 'friends' and falls back to the
    // default.
    db.replaceContacts(contactInput({ mode: 'Friends' }));
    expect(db.getContacts().mode).toBe('organization');
  });

  it('keeps the stored mode when a replacement has none and drops every entity it lacks', () => {
    db.replaceContacts(
      contactInput({
        mode: 'friends',
        users: [contactUser({ id: 'u1' }), contactUser({ id: 'u2' })],
        groups: [contactGroup()],
        apps: [contactApp()],
      }),
    );
    // An empty mode counts as no mode, so 'friends' stays. The entity lists have no such
    // exception: the empty groups and apps clear what was stored.
    db.replaceContacts(contactInput({ mode: '', users: [contactUser({ id: 'u2' })] }));
    const directory = db.getContacts();
    expect(directory.mode).toBe('friends');
    expect(directory.users.map((user) => user.id)).toEqual(['u2']);
    expect([directory.groups, directory.apps]).toEqual([[], []]);
  });

  it('rolls a failed write back whole, mode included', () => {
    db.replaceContacts(contactInput({ mode: 'friends', users: [contactUser({ id: 'u1' })] }));
    // The cast gets a null name past the type check, so that the failure happens while storing.
    // The valid u3 stands before it in the list, which makes a partly written directory visible if
    // the rollback did not cover it.
    const broken = contactUser({ id: 'u2', name: null as unknown as string });
    expect(() =>
      db.replaceContacts(contactInput({ mode: 'organization', users: [contactUser({ id: 'u3' }), broken] })),
    ).toThrow();
    // The mode is read from the metadata itself, because getContacts would show 'organization' for
    // a lost value as well as for a wrongly written one.
    expect(getMetadata(db.database, 'contact_directory_mode')).toBe('friends');
    expect(db.getContacts().users.map((user) => user.id)).toEqual(['u1']);
  });
});

describe('the revision guard', () => {
  // Without a revision the payload lacks the entity_revision key altogether, instead of holding it
  // as undefined.
  const withRevision = (name: string, revision?: unknown) =>
    contactUser({
      id: 'u1',
      name,
      payload: revision === undefined ? { id: 'u1' } : { entity_revision: revision },
    });

  // Each row gives the stored revision, the incoming one and the name that must survive. The
  // incoming entity wins when its revision is at least the stored one, with 0 standing in for a
  // missing or non-numeric value. Stored 2 against none is 0 against 2, so the stored name stays;
  // stored '9' against 0 is 0 against 0, so the incoming one wins. If the text were parsed as 9,
  // that last case would turn out the other way.
  it.each([
    ['an older revision is refused', 5, 3, 'stored'],
    ['an equal revision overwrites', 5, 5, 'incoming'],
    ['a newer revision overwrites', 3, 5, 'incoming'],
    ['no revision on either side overwrites', undefined, undefined, 'incoming'],
    ['no incoming revision counts as 0 against a stored one', 2, undefined, 'stored'],
    ['a stored revision that is not a number counts as 0', '9', 0, 'incoming'],
  ])('%s', (_, stored, incoming, winner) => {
    // The table is empty at this point, so the first merge stores its entity whatever the
    // revision, and the second one meets the guard.
    db.mergeContacts(contactInput({ users: [withRevision('stored', stored)] }), []);
    db.mergeContacts(contactInput({ users: [withRevision('incoming', incoming)] }), []);
    expect(db.getContacts().users.map((user) => user.name)).toEqual([winner]);
  });

  it('guards groups and apps alike, and a replacement that carries the revision over keeps it', () => {
    const revised = (revision: number, name: string) => ({ name, payload: { entity_revision: revision } });
    db.mergeContacts(
      contactInput({ groups: [contactGroup(revised(4, 'new'))], apps: [contactApp(revised(4, 'new'))] }),
      [],
    );
    db.mergeContacts(
      contactInput({ groups: [contactGroup(revised(1, 'old'))], apps: [contactApp(revised(1, 'old'))] }),
      [],
    );
    expect([db.getContacts().groups[0]?.name, db.getContacts().apps[0]?.name]).toEqual(['new', 'new']);

    // The replacement stores revision 4 again, so the later merge with revision 3 is still
    // refused. The payload shows it: it keeps 4, where an accepted merge would have left 3.
    db.replaceContacts(contactInput({ groups: [contactGroup(revised(4, 'full'))] }));
    db.mergeContacts(contactInput({ groups: [contactGroup(revised(3, 'late'))] }), []);
    expect(db.getContactPayload('group', 'g1')).toEqual({ entity_revision: 4 });
  });

  it('reads the numeric revisions of one table at once, passing over rows without one', () => {
    db.replaceContacts(
      contactInput({
        users: [
          contactUser({ id: 'u1', payload: { entity_revision: 7 } }),
          contactUser({ id: 'u2', payload: { entity_revision: '8' } }),
          contactUser({ id: 'u3', payload: { id: 'u3' } }),
          contactUser({ id: 'u4', payload: { entity_revision: 0 } }),
        ],
        groups: [contactGroup({ id: 'g1', payload: { entity_revision: 2 } })],
      }),
    );
    // Cut-off JSON is written straight into the table, to show that one unreadable payload is
    // passed over and does not fail the read of the whole table.
    db.database.prepare("UPDATE contact_users SET payload_json = '{' WHERE id = 'u3'").run();
    // u2 is missing because its '8' is text, and u3 because its payload cannot be parsed. u4 is
    // present: 0 is a number, and a check for truthiness would lose it.
    expect([...db.getContactRevisions('user')].sort()).toEqual([
      ['u1', 7],
      ['u4', 0],
    ]);
    expect([...db.getContactRevisions('group')]).toEqual([['g1', 2]]);
  });

  it('stores an entity that the same merge removes and lists, and removes by type', () => {
    db.replaceContacts(
      contactInput({
        users: [contactUser({ id: 'x' })],
        groups: [contactGroup({ id: 'x' })],
        apps: [contactApp()],
      }),
    );
    // App a1 is both written and removed in this merge and must end up stored with the new name.
    // Group x and user x share an id, and the removal names the type, so the user stays.
    db.mergeContacts(contactInput({ apps: [contactApp({ name: 'back' })] }), [
      { type: 'app', id: 'a1' },
      { type: 'group', id: 'x' },
    ]);
    const directory = db.getContacts();
    expect(directory.apps.map((app) => app.name)).toEqual(['back']);
    expect(directory.groups).toEqual([]);
    expect(directory.users.map((user) => user.id)).toEqual(['x']);
  });
});

describe('presence, names and payloads', () => {
  beforeEach(() => {
    // The names carry surrounding blanks, and some are blank altogether, to test trimming and the
    // fallback from nickname to name. The ids User-A and G1 contain capitals, to separate the
    // lookups that ignore case from those that do not.
    db.replaceContacts(
      contactInput({
        users: [
          contactUser({ id: 'User-A', name: ' Alice ', nickname: '  ', payload: { id: 'User-A', n: 1 } }),
          contactUser({ id: 'u2', name: 'Bob', nickname: ' 小王\n' }),
          contactUser({ id: 'u3', name: ' ', nickname: '' }),
        ],
        groups: [contactGroup({ id: 'G1', name: ' 项目群 ' })],
        apps: [contactApp({ id: 'a1', name: '\t' })],
      }),
    );
  });

  it('answers whether the user exists, also when the presence is unchanged', () => {
    // The result tells whether the user was found, not whether the row changed, so a caller can
    // use false to recognize an unknown user.
    expect(db.setContactUserPresence('u2', false)).toBe(true);
    expect(db.setContactUserPresence('u2', true)).toBe(true);
    expect(db.getContacts().users.find((user) => user.id === 'u2')?.online).toBe(true);
    expect(db.setContactUserPresence('nobody', true)).toBe(false);
    // Presence needs the exact id: 'user-a' does not reach 'User-A', although resolving a name
    // with the same spelling does.
    expect(db.setContactUserPresence('user-a', true)).toBe(false);
  });

  // A nickname that is not blank goes before the name, both trimmed: u2 gives '小王', not 'Bob',
  // while the blank nickname of User-A falls back to 'Alice'. With both blank the answer is
  // undefined, not an empty string. The type 'system' is looked up among the users, but an app id
  // is not: 'app' with 'u2' finds nothing.
  it.each([
    ['user', 'user-a', 'Alice'],
    ['user', 'u2', '小王'],
    ['system', 'u2', '小王'],
    ['user', 'u3', undefined],
    ['user', '', undefined],
    ['user', 'nobody', undefined],
    ['group', 'g1', '项目群'],
    ['app', 'a1', undefined],
    ['app', 'u2', undefined],
  ])('resolves %s %j to %j', (type, id, expected) => {
    expect(db.resolveContactName(type, id)).toBe(expected);
  });

  it('hands out the stored payload by exact id only', () => {
    expect(db.getContactPayload('user', 'User-A')).toEqual({ id: 'User-A', n: 1 });
    expect(db.getContactPayload('user', 'user-a')).toBeUndefined();
    // The type 'project' reads from the apps, so it finds a1 there.
    expect(db.getContactPayload('project', 'a1')).toEqual({ id: 'a1' });
    // A payload that cannot be parsed is answered like a missing one, with undefined instead of an
    // exception.
    db.database.prepare("UPDATE contact_apps SET payload_json = '{' WHERE id = 'a1'").run();
    expect(db.getContactPayload('app', 'a1')).toBeUndefined();
  });
});
