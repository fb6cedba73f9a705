/*
 * Compares the in-memory directory search with a slow, plain search over the same stored contacts.
 * The main test applies a repeatable random run of writes to one database and, after each, asks
 * both searches the same questions, so an index that missed a change shows up as a difference. The
 * second test covers presence, which a search has to return fresh although the index does not
 * watch it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compareNames, createUserSearchIndex, matchesUserSearch } from '../../shared/search';
import type { AccountDatabase } from './AccountDatabase';
import { contactApp, contactGroup, contactInput, contactUser } from './testing/contactTestFixtures';
import { openTemporaryDatabase } from './testing/testFixtures';
import { seededRandom } from './testing/seededRandom';

let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/**
 * Folds A to Z alone, as SQLite's built-in lower() does: 'Weather BOT' is found by 'bot', but the
 * app name 'Ärger' is not found by 'ä'.
 */
const foldAscii = (text: string) => text.replace(/[A-Z]+/gu, (letters) => letters.toLowerCase());
/**
 * Names repeat often in this data, so ties are settled by id; otherwise the cut at the limit could
 * pick different rows in the two searches.
 */
const byName = (left: { display: string; id: string }, right: { display: string; id: string }) =>
  compareNames(left.display, right.display) || left.id.localeCompare(right.id);

/** The directory searched the plain way: every row matched, every match sorted, then cut. */
function plainSearch(db: AccountDatabase, query: string, limit: number) {
  const { users, apps, groups } = db.getContacts();
  const section = <T extends { id: string }>(items: (T & { display: string })[]) => {
    const sorted = items.sort(byName);
    // With four matches and a limit of 3 this gives three ids and hasMore true; with exactly three
    // it is false.
    return { ids: sorted.slice(0, limit).map((item) => item.id), hasMore: sorted.length > limit };
  };
  return {
    contacts: section(
      users
        .filter((user) => matchesUserSearch(createUserSearchIndex(user), query))
        .map((user) => ({ ...user, display: user.nickname || user.name })),
    ),
    apps: section(
      apps
        .filter((app) => [app.name, app.description].some((text) => foldAscii(text).includes(query)))
        .map((app) => ({ ...app, display: app.name })),
    ),
    groups: section(
      groups
        .filter((group) => foldAscii(group.name).includes(query))
        .map((group) => ({ ...group, display: group.name })),
    ),
  };
}

/**
 * Reduces the results to ids and hasMore, the shape plainSearch returns, so the two can be
 * compared directly.
 */
function indexedSearch(db: AccountDatabase, query: string, limit: number) {
  const section = (result: { items: { id: string }[]; hasMore: boolean }) => ({
    ids: result.items.map((item) => item.id),
    hasMore: result.hasMore,
  });
  return {
    contacts: section(db.searchContacts(query, limit)),
    apps: section(db.searchApps(query, limit)),
    groups: section(db.searchGroups(query, limit)),
  };
}

describe('the prepared directory', () => {
  it('answers what a plain pass over the stored directory answers, after every kind of write', () => {
    const opened = openTemporaryDatabase();
    dispose = opened.dispose;
    const { db } = opened;
    // A fixed seed makes every run draw the same sequence. Adding or moving a call to next()
    // shifts all draws after it.
    const next = seededRandom(21);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
    // Few names for many contacts force ties, and the case pairs, numbered groups and '50%_off'
    // exercise ordering and the literal matching of '%' and '_'.
    const names = ['张三', '张伟', '小王', 'wang', 'Wang', '群2', '群10', 'Ärger', 'Bob', 'bob', '50%_off'];
    const user = (id: string) =>
      contactUser({
        id,
        name: pick(names),
        nickname: next() < 0.3 ? pick(names) : '',
        phone: pick(['', '10-123-45', '138 0000']),
      });
    const app = (id: string) =>
      contactApp({ id, name: pick(names), description: pick(['', 'Weather BOT', '天气']) });
    const group = (id: string) => contactGroup({ id, name: pick(names) });
    // Users, apps and groups draw on the same 30 ids, so later writes often hit rows that already
    // exist.
    const ids = Array.from({ length: 30 }, (_, index) => `e${index}`);
    const queries = [
      '张',
      'zhang',
      'zs',
      'w',
      'wang',
      '群',
      '2',
      'bot',
      '天',
      '123',
      '%',
      '_',
      'ä',
      'b',
      'xiaow',
    ];
    for (let step = 0; step < 120; step += 1) {
      // The five kinds of write take turns, 24 times each over 120 steps.
      switch (step % 5) {
        case 0:
          // Steps 0, 40 and 80 write 300 users, above the 256 single changes the index accepts,
          // which forces a full reload.
          db.replaceContacts(
            contactInput({
              // Now and then more rows change than are read again one by one.
              users:
                step % 40 === 0
                  ? Array.from({ length: 300 }, (_, index) => user(`many${index}`))
                  : ids.filter(() => next() < 0.6).map(user),
              apps: ids.filter(() => next() < 0.3).map(app),
              groups: ids.filter(() => next() < 0.3).map(group),
            }),
          );
          break;
        case 1:
          // The removals are drawn separately from the additions, so they may name the same user
          // or an id that is not stored.
          db.mergeContacts(contactInput({ users: [user(pick(ids))], apps: [app(pick(ids))] }), [
            { type: 'group', id: pick(ids) },
            { type: 'user', id: pick(ids) },
          ]);
          break;
        case 2:
          db.setContactUserPresence(pick(ids), next() < 0.5);
          break;
        case 3:
          // A write that fails part-way leaves the directory, and so the search, as it was.
          expect(() =>
            db.database.transaction(() => {
              // Written straight to the table, so the change is seen by the index's own tracking
              // or not at all.
              db.database
                .prepare("UPDATE contact_users SET name = 'rolled back' WHERE id = ?")
                .run(pick(ids));
              throw new Error('refused');
            })(),
          ).toThrow('refused');
          break;
        default:
          db.mergeContacts(contactInput({ groups: [group(pick(ids))] }), []);
      }
      // Searching after every step makes the index carry its state from one write to the next. The
      // limit of 3 tests the cut, and 100 takes in all matches while just the 30 ids are stored.
      for (const query of [pick(queries), pick(queries)]) {
        for (const limit of [3, 100]) {
          // Query and limit sit in both objects so that a failure shows which search differed.
          expect({ query, limit, ...indexedSearch(db, query, limit) }).toEqual({
            query,
            limit,
            ...plainSearch(db, query, limit),
          });
        }
      }
    }
  });

  it('hands out presence as stored now, though the index was prepared before it changed', () => {
    const opened = openTemporaryDatabase();
    dispose = opened.dispose;
    const { db } = opened;
    db.replaceContacts(contactInput({ users: [contactUser({ id: 'u1', name: '张三' })] }));
    // This first search prepares the index, so it has to run before the presence changes.
    expect(db.searchContacts('张', 3).items[0]?.online).toBe(false);
    db.setContactUserPresence('u1', true);
    expect(db.searchContacts('张', 3).items[0]?.online).toBe(true);
  });
});
