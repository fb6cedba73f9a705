import { startDevServer, type DevServer, type DevServerOptions } from '../../../../../devserver';
import { AuthenticatedClient } from '../../../server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../../../server/testing/loopbackPartitions';
import type { AccountDatabase } from '../../../store/AccountDatabase';
import { openTemporaryDatabase } from '../../../store/testing/testFixtures';
import { ConversationManager, type ConversationManagerClient } from '../ConversationManager';

export const ALICE = 'user-alice';

/** The client with a count of requests in flight, so a test can see how many ran at once. */
export class CountingClient implements ConversationManagerClient {
  inFlight = 0;
  maxInFlight = 0;
  readonly started: string[] = [];

  constructor(private readonly inner: AuthenticatedClient) {}

  postFile(...args: Parameters<AuthenticatedClient['postFile']>): Promise<unknown> {
    return this.track(args[0], () => this.inner.postFile(...args));
  }

  get(endpoint: string): Promise<unknown> {
    return this.track(endpoint, () => this.inner.get(endpoint));
  }

  post(endpoint: string, body?: unknown): Promise<unknown> {
    return this.track(endpoint, () => this.inner.post(endpoint, body));
  }

  put(endpoint: string, body?: unknown): Promise<unknown> {
    return this.track(endpoint, () => this.inner.put(endpoint, body));
  }

  patch(endpoint: string, body?: unknown): Promise<unknown> {
    return this.track(endpoint, () => this.inner.patch(endpoint, body));
  }

  delete(endpoint: string): Promise<unknown> {
    return this.track(endpoint, () => this.inner.delete(endpoint));
  }

  private async track(endpoint: string, send: () => Promise<unknown>): Promise<unknown> {
    this.started.push(endpoint);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      return await send();
    } finally {
      this.inFlight -= 1;
    }
  }
}

export interface Announcement {
  domains: string[];
  conversationIds: string[];
}

export interface ConversationWorld {
  server: DevServer;
  db: AccountDatabase;
  databasePath: string;
  client: CountingClient;
  manager: ConversationManager;
  /** The pauses the manager asked for between attempts; none is really waited. */
  waits: number[];
  /** What the first manager's operations announced, in order. */
  announcements: Announcement[];
  /** A second manager over another fresh database, signed in as the same user. */
  freshManager(): { db: AccountDatabase; manager: ConversationManager };
  /** Whether the first manager takes its realtime connection as ready; false unless a test sets it. */
  connected: boolean;
  /** Page requests of one conversation as the server logged them, with their query. */
  pageRequests(conversationId: string): Record<string, string>[];
  close(): Promise<void>;
}

/** The reference server, a real database file and a manager signed in as Alice; one per test. */
export async function startConversationWorld(options: DevServerOptions = {}): Promise<ConversationWorld> {
  const server = await startDevServer(options);
  const partitions = new LoopbackPartitions();
  const token = server.control.issueSession(ALICE).token;
  const opened: ReturnType<typeof openTemporaryDatabase>[] = [];
  const managers: ConversationManager[] = [];
  const waits: number[] = [];
  const announcements: Announcement[] = [];
  const link = { connected: false };
  const build = () => {
    const isFirst = managers.length === 0;
    const store = openTemporaryDatabase();
    opened.push(store);
    const client = new CountingClient(new AuthenticatedClient(server.url, partitions.get('account'), token));
    const manager = new ConversationManager({
      database: store.db,
      client,
      currentUserId: ALICE,
      currentUserName: '王丽',
      onMessagesChanged: () => undefined,
      onChanged: (domains, conversationIds) => {
        if (isFirst)
          announcements.push({ domains: [...domains].sort(), conversationIds: [...conversationIds] });
      },
      wait: async (ms) => {
        waits.push(ms);
      },
      isConnected: () => link.connected,
    });
    managers.push(manager);
    return { store, client, manager };
  };
  const first = build();
  return {
    server,
    db: first.store.db,
    databasePath: first.store.databasePath,
    client: first.client,
    manager: first.manager,
    waits,
    announcements,
    get connected() {
      return link.connected;
    },
    set connected(value: boolean) {
      link.connected = value;
    },
    freshManager() {
      const { store, manager } = build();
      return { db: store.db, manager };
    },
    pageRequests(conversationId) {
      const path = `/api/client/conversations/${encodeURIComponent(conversationId)}/messages`;
      return server.control.requests({ method: 'GET', path }).map((entry) => entry.query);
    },
    async close() {
      for (const manager of managers) manager.close();
      for (const store of opened) store.dispose();
      await partitions.close();
      await server.close();
    },
  };
}

/** Adds a group Alice owns with `count` messages from Bob, a second apart after its creation; answers its id. */
export function addGroupWithMessages(
  server: DevServer,
  id: string,
  count: number,
  fields: { createdAt?: string } = {},
): string {
  const createdAt = fields.createdAt ?? '2026-02-01T00:00:00.000Z';
  server.control.state.addConversation({
    id,
    type: 'group',
    name: `群 ${id}`,
    createdAt,
    members: [
      { type: 'user', id: ALICE, role: 'owner' },
      { type: 'user', id: 'user-bob' },
    ],
  });
  for (let index = 1; index <= count; index += 1) {
    server.control.state.appendMessage(
      id,
      {
        senderType: 'user',
        senderId: 'user-bob',
        body: { type: 'text', content: `${id} 第 ${index} 条` },
        createdAt: new Date(Date.parse(createdAt) + index * 1000).toISOString(),
      },
      { seeding: true },
    );
  }
  return id;
}

export function storedSeqs(db: AccountDatabase, conversationId: string): number[] {
  return db.listMessages(conversationId, ALICE).map((message) => message.seq);
}
