/*
 * Times a text send and a file send through the outgoing service, against a chat server started
 * for the run. Each measure has a bare counterpart: optimistic rows written straight to a store
 * for the text sends, one upload from memory for the file. The accounts share one HTTP client and
 * one temporary folder but have a database each. Sends run strictly one after another, because the
 * helper that waits for delivery counts announcements and holds one waiter at a time.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { OutgoingMessageService } from '../src/main/services/outgoing/OutgoingMessageService';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { parseConversation } from '../src/main/store/conversationParser';
import type { Bench, BenchRow } from './harness';
import { measure, startServerProcess } from './serverProcess';

const SENDS = 1000;
/**
 * 24 × 1,048,576 = 25,165,824 bytes; dividing by `MIB` gives back the 24 shown in the row's name.
 */
const FILE_BYTES = 24 * 1024 * 1024;
const MIB = 1024 * 1024;
const ALICE = 'user-alice';
const DIRECT = 'conv-direct-alice-bob';
const GROUP = 'conv-group-team';

/**
 * The server's conversations are stored before the database is handed out, so the sends and raw
 * rows that follow are written beside their conversations. `name` picks the file, which keeps the
 * raw, text and file measures from adding rows to each other's store. The caller closes the
 * database.
 */
async function openAccount(
  folder: string,
  name: string,
  client: AuthenticatedClient,
): Promise<AccountDatabase> {
  const database = new AccountDatabase(join(folder, `${name}.sqlite`));
  const list = (await client.get('/api/client/conversations')) as { conversations: unknown[] };
  database.upsertCurrentConversations(list.conversations.map((value) => parseConversation(value, ALICE)));
  return database;
}

/** A service whose announcements are counted; `delivered(n)` settles once n sends have ended. */
function countedService(database: AccountDatabase, client: AuthenticatedClient) {
  // Runs over the whole life of the service and is never reset, so `delivered` takes the total
  // number of sends so far, not the number since the last call.
  let announcements = 0;
  // One slot: a second `delivered` call made while the first is pending would replace it and leave
  // the first promise unsettled. Callers therefore await each call before making the next.
  let waiter: { announcements: number; resolve(): void; reject(error: Error): void } | undefined;
  const service = new OutgoingMessageService({
    database,
    client,
    currentUserId: ALICE,
    currentUserName: '王丽',
    onMessagesChanged: (_conversationId, failure) => {
      announcements += 1;
      if (failure) waiter?.reject(new Error(`A send failed: ${failure.message}`));
      else if (waiter && announcements >= waiter.announcements) waiter.resolve();
    },
  });
  return {
    service,
    // Each send is announced once as sending and once more when its delivery ends.
    delivered: (sends: number) =>
      new Promise<void>((resolve, reject) => {
        // The last announcement may come before the caller starts waiting, and then nothing later
        // would wake it, so the count is looked at first. `delivered(3)` needs 6 announcements.
        if (announcements >= 2 * sends) resolve();
        else waiter = { announcements: 2 * sends, resolve, reject };
      }),
  };
}

const bench: Bench = {
  name: 'outgoing',
  async run(): Promise<BenchRow[]> {
    const folder = await mkdtemp(join(tmpdir(), 'zemvo-outgoing-bench-'));
    const server = await startServerProcess('chatServerProcess.ts');
    const partitions = new LoopbackPartitions();
    try {
      const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);

      // The raw limit: the same optimistic rows written straight to the store.
      const raw = await openAccount(folder, 'raw', client);
      const insertTimes: number[] = [];
      const rawStart = performance.now();
      for (let index = 0; index < SENDS; index += 1) {
        const began = performance.now();
        // Every row gets its own client message id, as every real send is a separate message.
        raw.createOptimisticMessage({
          conversationId: DIRECT,
          clientMessageId: `raw-${index}`,
          senderId: ALICE,
          senderName: '王丽',
          bodyType: 'text',
          content: `消息 ${index}`,
        });
        insertTimes.push(performance.now() - began);
      }
      // Sends divided by elapsed seconds: 1,000 rows in 500 ms would give 2,000 per second.
      const rawPerSecond = SENDS / ((performance.now() - rawStart) / 1000);
      raw.close();

      const database = await openAccount(folder, 'sends', client);
      const texts = countedService(database, client);
      const answerTimes: number[] = [];
      const sendStart = performance.now();
      // One after another, each until the server's copy is stored: the whole road of a send, every time.
      for (let index = 0; index < SENDS; index += 1) {
        const began = performance.now();
        await texts.service.sendTextMessage(DIRECT, `消息 ${index}`, 'text');
        // Taken before the wait for delivery, so these samples cover just the time until the
        // service answers. The wait still falls inside `sendStart`, and so counts in the sends per
        // second.
        answerTimes.push(performance.now() - began);
        // `index + 1` is the running total: after the first send it waits for 2 announcements,
        // after the second for 4.
        await texts.delivered(index + 1);
      }
      const sendsPerSecond = SENDS / ((performance.now() - sendStart) / 1000);
      texts.service.close();
      database.close();

      const path = join(folder, 'large.bin');
      // Written once, outside any measurement, and read by all three uploads below.
      await writeFile(path, Buffer.alloc(FILE_BYTES, 7));
      const files = await openAccount(folder, 'files', client);
      // A new counted service on each call starts its announcements at zero, so `delivered(1)`
      // waits for this upload and is not satisfied by the warm-up's.
      const sendFile = async () => {
        const upload = countedService(files, client);
        await upload.service.sendFileMessage(GROUP, { path, name: 'large.bin', sizeBytes: FILE_BYTES });
        await upload.delivered(1);
      };
      // Warm up the HTTP client and the file reader, so neither's first use counts as the send's memory.
      await sendFile();
      const streamed = await measure(sendFile);
      // The raw limit: the same upload with the file read into memory first.
      const endpoint = `/api/client/conversations/${GROUP}/messages/files`;
      // The read is part of the measured work, so the buffer holding the whole file counts towards
      // this peak.
      const whole = await measure(async () => {
        const bytes = await readFile(path);
        await client.postFile(endpoint, { client_message_id: 'whole-file' }, { bytes, name: 'large.bin' });
      });
      files.close();

      return [
        {
          name: `${SENDS} text sends until confirmed, per second`,
          unit: 'sends/s',
          samples: [sendsPerSecond],
          baseline: [rawPerSecond],
        },
        {
          name: 'send answer (baseline: the optimistic row written straight to the store)',
          unit: 'ms',
          samples: answerTimes,
          baseline: insertTimes,
        },
        {
          name: `peak memory growth, ${FILE_BYTES / MIB} MiB file send`,
          unit: 'MiB',
          samples: [streamed.peakMiB],
          baseline: [whole.peakMiB],
        },
      ];
    } finally {
      // Reached after a failed send too, so neither the server process nor the folder with the
      // databases and the large file outlives the run.
      server.stop();
      await partitions.close();
      await rm(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
