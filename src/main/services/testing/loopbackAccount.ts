import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { parseMessage } from '../../../shared/messages';
import { AuthenticatedClient, type ClientTimeouts } from '../../server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../../server/testing/loopbackPartitions';
import type { UploadFile } from '../../server/http/uploadForm';
import { AccountDatabase } from '../../store/AccountDatabase';
import { parseConversation } from '../../store/conversationParser';

export const ALICE = 'user-alice';

/** Alice's client with every request it starts kept, so a test can wait until all have settled. */
export class ObservedClient {
  readonly uploads: UploadFile[] = [];
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly client: AuthenticatedClient) {}

  post(endpoint: string, body?: unknown): Promise<unknown> {
    return this.track(this.client.post(endpoint, body));
  }

  postFile(endpoint: string, fields: Record<string, string>, file: UploadFile): Promise<unknown> {
    this.uploads.push(file);
    return this.track(this.client.postFile(endpoint, fields, file));
  }

  /** Every request started so far has settled, and so have those their callers started next. */
  async settled(): Promise<void> {
    do {
      await Promise.allSettled([...this.pending]);
      await new Promise((resolve) => setImmediate(resolve));
    } while (this.pending.size > 0);
  }

  private track(request: Promise<unknown>): Promise<unknown> {
    this.pending.add(request);
    const forget = () => this.pending.delete(request);
    request.then(forget, forget);
    return request;
  }
}

/** What the fixture needs of a started reference server; tests pass its start function. */
export interface ReferenceServer {
  url: string;
  close(): Promise<void>;
  control: {
    issueSession(userId: string): { token: string };
    wireMessages(conversationId: string): unknown[];
  };
}

export interface LoopbackAccount<S extends ReferenceServer> {
  server: S;
  client: ObservedClient;
  database: AccountDatabase;
  directory: string;
  /** Stores the server's messages of a conversation, as a catch-up would. */
  storeServerMessages(conversationId: string): void;
  /** A second connection to the same file, as the next start of the account opens it. */
  reopen(): AccountDatabase;
}

/**
 * For every test: a fresh reference server, Alice signed in on it, and her account database in a fresh
 * folder holding the server's conversation list.
 */
export function useLoopbackAccount<S extends ReferenceServer>(
  start: () => Promise<S>,
  timeouts?: ClientTimeouts,
): LoopbackAccount<S> {
  const account = {} as LoopbackAccount<S>;
  let partitions: LoopbackPartitions;
  const opened: AccountDatabase[] = [];
  beforeEach(async () => {
    account.server = await start();
    partitions = new LoopbackPartitions();
    const { token } = account.server.control.issueSession(ALICE);
    const http = new AuthenticatedClient(account.server.url, partitions.get('account'), token, timeouts);
    account.client = new ObservedClient(http);
    account.directory = await mkdtemp(join(tmpdir(), 'zemvo-services-'));
    const databasePath = join(account.directory, 'chat.sqlite');
    account.database = new AccountDatabase(databasePath);
    opened.push(account.database);
    account.reopen = () => {
      const database = new AccountDatabase(databasePath);
      opened.push(database);
      return database;
    };
    const list = (await http.get('/api/client/conversations')) as { conversations: unknown[] };
    account.database.upsertCurrentConversations(
      list.conversations.map((conversation) => parseConversation(conversation, ALICE)),
    );
    account.storeServerMessages = (conversationId) => {
      const messages = account.server.control.wireMessages(conversationId);
      account.database.upsertMessages(messages.map((message) => parseMessage(message, conversationId)));
    };
  });
  afterEach(async () => {
    // Closing the server ends the answers a test held, so every request settles before the files go.
    await account.server.close();
    await account.client.settled();
    for (const database of opened.splice(0)) database.close();
    await partitions.close();
    await rm(account.directory, { recursive: true, force: true });
  });
  return account;
}

/** A promise a test opens by hand, for answers the server holds until then. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
