/*
 * Times a contact directory refresh over HTTP from a server in another process, with a direct
 * write of an equally long list into the same account database as the baseline. ContactManager
 * does the refresh through an authenticated client, while the baseline calls replaceContacts
 * itself. One untimed refresh comes first, so the timed refreshes meet a store that is already
 * filled. Each round then times one refresh and one direct write, and both series are reported as
 * a rate and as a duration.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { ContactManager } from '../src/main/services/ContactManager';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import type { ContactUserRecord } from '../src/main/store/ContactRecord';
import type { Bench, BenchRow } from './harness';
import { startServerProcess } from './serverProcess';

/**
 * Given to the server as its total number of users and used as the length of the baseline list, so
 * both sides handle equally many contacts.
 */
const CONTACTS = 10_000;
const ROUNDS = 5;

/** Users shaped like the reference server's directory users. */
function rawUsers(): ContactUserRecord[] {
  return Array.from({ length: CONTACTS }, (_, index) => {
    const payload = {
      id: `member-${index}`,
      name: `成员${index}`,
      nickname: '',
      avatar: '',
      email: `member-${index}@example.test`,
      phone: '',
      online: false,
      last_online_at: null,
      updated_at: '2026-01-01T00:00:00.000Z',
    };
    return {
      id: payload.id,
      name: payload.name,
      nickname: '',
      avatar: '',
      email: payload.email,
      phone: '',
      online: false,
      lastOnlineAt: null,
      updatedAt: payload.updated_at,
      payload,
    };
  });
}

const bench: Bench = {
  name: 'contacts-directory',
  async run(): Promise<BenchRow[]> {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-contacts-bench-'));
    const server = await startServerProcess('contactsServerProcess.ts', [String(CONTACTS)]);
    const partitions = new LoopbackPartitions();
    const database = new AccountDatabase(join(folder, 'chat.sqlite'));
    try {
      const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);
      const contacts = new ContactManager(database, client);
      // Built once, outside the timed section, so the baseline covers the write alone.
      const users = rawUsers();
      await contacts.refresh();
      const refreshes: number[] = [];
      const upserts: number[] = [];
      // Alternate the two so a busy machine slows both alike.
      for (let round = 0; round < ROUNDS; round += 1) {
        let began = performance.now();
        await contacts.refresh();
        refreshes.push(performance.now() - began);
        began = performance.now();
        database.replaceContacts({ mode: 'organization', users, groups: [], apps: [] });
        upserts.push(performance.now() - began);
      }
      // Read after the last direct write, so it counts the baseline's list. Both series are
      // divided by this one count: 10 000 contacts in 200 ms give 50 000 contacts/s.
      const stored = database.getContacts().users.length;
      const perSecond = (ms: number) => (stored / ms) * 1000;
      return [
        {
          name: `directory refresh from the reference server, ${stored} contacts`,
          unit: 'contacts/s',
          samples: refreshes.map(perSecond),
          baseline: upserts.map(perSecond),
        },
        {
          name: `directory refresh time, ${stored} contacts`,
          unit: 'ms',
          samples: refreshes,
          baseline: upserts,
        },
      ];
    } finally {
      // The database is closed before its folder is removed.
      database.close();
      server.stop();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
