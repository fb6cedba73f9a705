import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startDevServer, type DevServer, type DevSeed } from '../../../../devserver';
import { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../../server/testing/loopbackPartitions';
import { AccountDatabase } from '../../store/AccountDatabase';
import { isRecord } from '../../../shared/validators';
import { ContactManager } from '../ContactManager';
import { InFlightClient } from './InFlightClient';

export interface ContactWorld {
  server: DevServer;
  /** Alice's client, counting the requests in flight per path. */
  client: InFlightClient;
  database: AccountDatabase;
  directory: string;
  contacts: ContactManager;
  /** The pauses the contact manager's retries asked for; they pass at once. */
  waits: number[];
}

/**
 * A fresh reference server, Alice's client on it and a contact manager over a new account database,
 * for every test.
 */
export function useContactWorld(seed?: () => DevSeed): ContactWorld {
  const world = {} as ContactWorld;
  let partitions: LoopbackPartitions;
  beforeEach(async () => {
    partitions = new LoopbackPartitions();
    world.server = await startDevServer(seed ? { seed: seed() } : {});
    const { token } = world.server.control.issueSession('user-alice');
    world.client = new InFlightClient(
      new AuthenticatedClient(world.server.url, partitions.get('account'), token),
    );
    world.directory = await mkdtemp(join(tmpdir(), 'zemvo-contacts-'));
    world.database = new AccountDatabase(join(world.directory, 'chat.sqlite'));
    world.waits = [];
    world.contacts = new ContactManager(world.database, world.client, {
      wait: async (milliseconds) => {
        world.waits.push(milliseconds);
      },
    });
  });
  afterEach(async () => {
    world.database.close();
    await Promise.all([world.server.close(), partitions.close()]);
    await rm(world.directory, { recursive: true, force: true });
  });
  return world;
}

/** Adds users "user-0" … to the server's organisation. */
export function addServerUsers(server: DevServer, count: number, prefix = 'user'): string[] {
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const id = `${prefix}-${index}`;
    server.control.state.addUser({ id, email: `${id}@example.test`, name: `成员${index}` });
    ids.push(id);
  }
  return ids;
}

/** The entity revision the stored directory payload of that entity carries. */
export function storedRevision(database: AccountDatabase, type: string, id: string): unknown {
  const payload = database.getContactPayload(type, id);
  return isRecord(payload) ? payload.entity_revision : undefined;
}
