/*
 * Measures how fast missed messages are fetched from a server process and stored, against writing
 * the same messages straight into SQLite. In each round the real catch-up fills an empty store,
 * then the messages are fetched once more, untimed, and handed to the raw writer, which fills
 * another empty store. Both rates therefore cover the same rows, and here the higher figure is the
 * better one.
 */
import type { DesktopMessage } from '../src/shared/messages';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { runAutomaticMessageJobs } from '../src/main/services/conversations/automaticMessageJobs';
import { catchUpConversation } from '../src/main/services/conversations/catchUpConversation';
import { ConversationManager } from '../src/main/services/conversations/ConversationManager';
import { conversationRecord, openTemporaryDatabase } from '../src/main/store/testing/testFixtures';
import { UPSERT_MESSAGE_SQL, messageRowFrom } from '../src/main/store/messageRows';
import type { Bench } from './harness';
import { BENCH_USER, benchConversationId } from './conversationSeed';
import { startServerProcess } from './serverProcess';
import { performance } from 'node:perf_hooks';

/**
 * These counts also go to the server process as its arguments, so the seeded data and the expected
 * total stay in step: 30 × 100 = 3000 messages a round.
 */
const CONVERSATIONS = 30;
const MESSAGES = 100;
const ROUNDS = 5;

/**
 * Every conversation's whole gap closed from the server, three at a time in pages of 20, the way a round's
 * catch-up runs; the snapshot before it is not timed. Answers messages stored per second and the pages.
 */
async function catchUpRate(url: string, token: string, partitions: LoopbackPartitions) {
  // A new store for each round: in a reused one the messages of the round before would already be
  // there, and no gap would be left to close.
  const store = openTemporaryDatabase();
  try {
    const client = new AuthenticatedClient(url, partitions.get('bench'), token);
    const manager = new ConversationManager({
      database: store.db,
      client,
      currentUserId: BENCH_USER,
      currentUserName: '王丽',
      onMessagesChanged: () => undefined,
    });
    await manager.refreshSnapshot();
    const jobs = Array.from({ length: CONVERSATIONS }, (_, index) => benchConversationId(index));
    const start = performance.now();
    await runAutomaticMessageJobs(jobs, (id) =>
      catchUpConversation(
        manager.context,
        id,
        { type: 'after', afterSeq: 0, targetSeq: MESSAGES },
        () => true,
      ),
    );
    // The clock stops before the rows are read back, so the check below costs the rate nothing.
    // 3000 messages in 1.5 seconds give 2000 a second.
    const seconds = (performance.now() - start) / 1000;
    const pages = jobs.map((id) => store.db.listMessages(id, BENCH_USER));
    const stored = pages.reduce((sum, messages) => sum + messages.length, 0);
    // A catch-up that stopped early would otherwise yield a rate for less work than the baseline
    // does.
    if (stored !== CONVERSATIONS * MESSAGES) throw new Error(`catch-up stored ${stored} messages`);
    // Fetched through the same manager, so this must come before it is closed.
    const messages = await serverPages(manager, jobs);
    manager.close();
    return { rate: stored / seconds, messages };
  } finally {
    store.dispose();
  }
}

/** The same messages as the server sends them, parsed with their payloads, in pages of 20. */
async function serverPages(manager: ConversationManager, ids: string[]): Promise<DesktopMessage[][]> {
  const pages: DesktopMessage[][] = [];
  for (const id of ids) {
    // With 100 messages, after takes 0, 20, 40, 60 and 80: five pages a conversation, 150 in all.
    // The seeded seqs have to run from 1 without gaps for these steps to meet each message once.
    for (let after = 0; after < MESSAGES; after += 20) {
      pages.push((await manager.fetchMessagePage(id, { afterSeq: after, limit: 20 })).messages);
    }
  }
  return pages;
}

/** The raw limit: the same pages written with the store's own statement, one transaction per page. */
function rawUpsertRate(pages: DesktopMessage[][]): number {
  const store = openTemporaryDatabase();
  try {
    const { database } = store.db;
    // The conversation rows go in before the clock starts, which leaves message writes as the
    // measured work.
    store.db.upsertCurrentConversations(
      Array.from({ length: CONVERSATIONS }, (_, index) =>
        conversationRecord({ id: benchConversationId(index) }),
      ),
    );
    const upsert = database.prepare(UPSERT_MESSAGE_SQL);
    const write = database.transaction((page: DesktopMessage[]) => {
      for (const message of page) {
        // The statement takes the payload as JSON text under payloadJson, so the object is split
        // off and serialised here. That happens inside the timed part, and the baseline bears this
        // cost too.
        const { payload, ...columns } = messageRowFrom(message);
        upsert.run({ ...columns, payloadJson: JSON.stringify(payload) });
      }
    });
    const start = performance.now();
    let rows = 0;
    for (const page of pages) {
      // immediate takes SQLite's write lock when the transaction begins, not at its first write.
      write.immediate(page);
      rows += page.length;
    }
    return rows / ((performance.now() - start) / 1000);
  } finally {
    store.dispose();
  }
}

const bench: Bench = {
  name: 'catch-up',
  async run() {
    const server = await startServerProcess('conversationServerProcess.ts', [
      String(CONVERSATIONS),
      String(MESSAGES),
    ]);
    const partitions = new LoopbackPartitions();
    try {
      const rates: number[] = [];
      const raw: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // The raw write follows at once with this round's own messages, so sample n of both lists
        // describes the same data.
        const { rate, messages } = await catchUpRate(server.url, server.token, partitions);
        rates.push(rate);
        raw.push(rawUpsertRate(messages));
      }
      return [
        {
          name: `catch-up of ${CONVERSATIONS} conversations × ${MESSAGES} messages over loopback (baseline: raw upsert)`,
          unit: 'messages/s',
          samples: rates,
          baseline: raw,
        },
      ];
    } finally {
      server.stop();
      await partitions.close();
    }
  },
};

export default bench;
