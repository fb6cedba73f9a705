/*
 * Fills a store with 10 000 contacts and times three things: the first pinyin search after opening
 * it, a directory read with and without pinyin keys, and the first write against an identical
 * second one. The steps depend on their order. The first write needs an empty database, the
 * directory reads use the writer that filled it, and the fresh openings start once that writer is
 * closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { contactInput, contactUser } from '../src/main/store/testing/contactTestFixtures';
import { chineseName } from './chineseNames';
import { timedOnFreshConnection, timedOnFreshStore } from './freshOpen';
import { interleave, timedOnce, type Bench } from './harness';

const CONTACTS = 10_000;
const SAMPLES = 9;

const bench: Bench = {
  name: 'contacts-first-search',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-'));
    const path = join(directory, 'chat.sqlite');
    try {
      const writer = new AccountDatabase(path);
      // The generated names repeat every 120 contacts and every twentieth has the surname 张, so
      // 500 of the 10 000 answer to "zhang". Index 42 gets the phone number 13800000042.
      const users = Array.from({ length: CONTACTS }, (_, index) =>
        contactUser({
          id: `member-${index}`,
          name: chineseName(index),
          email: `user${index}@example.com`,
          phone: `138${String(index).padStart(8, '0')}`,
        }),
      );
      // Only one sample is possible, since the store is empty just once.
      const written = timedOnce(() => {
        writer.replaceContacts(contactInput({ users }));
        return true;
      });
      const rewritten = timedOnce(() => {
        writer.replaceContacts(contactInput({ users }));
        return true;
      });
      // What the pinyin keys add to the directory a page reads.
      const directories = await interleave(SAMPLES, {
        paged: () => timedOnce(() => writer.getContacts(true)),
        plain: () => timedOnce(() => writer.getContacts()),
      });
      writer.close();

      // Each sample opens the store afresh, as the core does after a restart.
      const first = await interleave(SAMPLES, {
        search: () => timedOnFreshStore(path, (db) => db.searchContacts('zhang', 20)),
        // Goes around AccountDatabase and reads each row's text fields with no matching at all.
        bare: () =>
          timedOnFreshConnection(path, (connection) =>
            connection.prepare('SELECT id, name, nickname, email, phone FROM contact_users').all(),
          ),
      });
      return [
        {
          name: `first contact search after opening, ${CONTACTS} contacts (baseline: the bare read of their fields)`,
          unit: 'ms',
          samples: first.search,
          baseline: first.bare,
        },
        {
          name: `the directory of ${CONTACTS} contacts as pages read it, with pinyin keys (baseline: without)`,
          unit: 'ms',
          samples: directories.paged,
          baseline: directories.plain,
        },
        {
          name: `first directory write of ${CONTACTS} contacts (baseline: writing them again unchanged)`,
          unit: 'ms',
          samples: [written],
          baseline: [rewritten],
        },
      ];
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default bench;
