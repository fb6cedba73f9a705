/*
 * Registers hooks that give each test its own folder and open database, through one shared object
 * whose fields are replaced every time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { AccountDatabase } from '../../store/AccountDatabase';

export interface TemporaryAccount {
  directory: string;
  database: AccountDatabase;
}

/** A fresh account folder with its "chat.sqlite" for every test; `cleanUp` runs before both are removed. */
export function useTemporaryAccount(prefix: string, cleanUp: () => void = () => undefined): TemporaryAccount {
  const account = {} as TemporaryAccount;
  beforeEach(async () => {
    account.directory = await mkdtemp(join(tmpdir(), prefix));
    account.database = new AccountDatabase(join(account.directory, 'chat.sqlite'));
  });
  afterEach(async () => {
    cleanUp();
    // The database is closed after `cleanUp`, which may still use it, and before the folder
    // holding its file is deleted.
    account.database.close();
    await rm(account.directory, { recursive: true, force: true });
  });
  return account;
}
