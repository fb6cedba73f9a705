import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD } from '../../../devserver';
import type { ClientAppCredentials } from '../../shared/ClientApp';
import { accountKey } from '../config/accountKey';
import { startAuthWorld, type AuthWorld } from '../server/testing/authFixture';

let world: AuthWorld;
let logged: string[];

beforeEach(async () => {
  world = await startAuthWorld();
  logged = [];
  const record = (...parts: unknown[]) => {
    logged.push(
      parts.map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part))).join(' '),
    );
  };
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(record);
  }
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream);
    vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array, ...rest: unknown[]) => {
      logged.push(String(chunk));
      return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
    });
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** The files of the user-data folder that hold these bytes. */
async function filesHolding(text: string): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(world.userData)) {
    const bytes = await readFile(file);
    if (bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le')))
      found.push(file);
  }
  return found;
}

describe('a client app’s connection secret', () => {
  it('never reaches a log line, the account database or the configuration', async () => {
    const auth = world.controller();
    const { targetId } = await world.connect(auth);
    await auth.signIn({ targetId, method: 'password', email: 'alice@example.test', secret: TEST_PASSWORD });
    await auth.initializeAccountData(targetId);
    // Past the account's first synchronisation, whose directory refresh would meet the failures below.
    await world.runtimes[0]!.synchronize();
    const accountDirectory = join(world.userData, 'accounts', accountKey(world.server.url, 'user-alice'));
    // The whole road: the controller's facade, the runtime and the app manager over the account's store.
    const apps = auth.accountData;
    const created = (await apps.createClientApp({
      targetId,
      name: '密钥测试机器人',
      description: '',
      visibility: 'public',
      userIds: [],
    })) as ClientAppCredentials;
    const renewed = (await apps.regenerateClientAppSecret({
      targetId,
      id: created.app.id,
    })) as ClientAppCredentials;
    await apps.getClientApp({ targetId, id: created.app.id });
    // A failure after the server answered with a secret is no way out for it either.
    world.server.control.scriptNext('GET /api/client/contacts', { status: 500 }, 3);
    await expect(
      apps.updateClientApp({
        targetId,
        appId: created.app.id,
        name: '改名',
        description: '',
        visibility: 'public',
        userIds: [],
      }),
    ).rejects.toThrow();
    // Closing the account writes everything back into the database file itself.
    await auth.close();

    const secrets = [created.connectionSecret, renewed.connectionSecret];
    expect(secrets[0]).not.toBe(secrets[1]);
    // The folder holds what was stored: the directory lists the app (under whichever name it saw last).
    expect(await filesHolding(created.app.id)).toEqual([join(accountDirectory, 'chat.sqlite')]);
    expect(await filesUnder(world.userData)).toContain(join(world.userData, 'app-config.json'));
    for (const secret of secrets) {
      expect(await filesHolding(secret)).toEqual([]);
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
