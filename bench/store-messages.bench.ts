import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DesktopMessage } from '../src/shared/messages';
import { parseMessage } from '../src/shared/messages';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { parseConversation } from '../src/main/store/conversationParser';
import { UPSERT_MESSAGE_SQL, messageRowFrom } from '../src/main/store/messageRows';
import { percentile, sample, type Bench } from './harness';

const MESSAGES = 1_000_000;
const WINDOW = 50;
const WINDOW_SAMPLES = 200;
const UPSERT_ROWS = 20_000;
const CONVERSATION_ID = 'c-history';

function serverMessage(seq: number): Record<string, unknown> {
  return {
    id: `m${seq}`,
    conversation_id: CONVERSATION_ID,
    seq,
    created_at: new Date(Date.UTC(2025, 0, 1) + seq * 1000).toISOString(),
    sender: { id: `u${seq % 50}`, type: 'user', name: `User ${seq % 50}` },
    body: { type: 'text', content: `message number ${seq} with some text in it` },
    reactions: seq % 10 === 0 ? [{ text: '👍', count: 2 }] : [],
  };
}

/** Fills the history in one transaction through one prepared insert; the build is not measured. */
function fillHistory(db: AccountDatabase): void {
  const insert = db.database.prepare(`
    INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, sender_name,
      body_type, content, payload_json)
    VALUES (?, ?, ?, ?, ?, 'user', ?, 'text', ?, ?)`);
  db.database.transaction(() => {
    for (let seq = 1; seq <= MESSAGES; seq += 1) {
      const object = serverMessage(seq);
      const sender = object.sender as { id: string; name: string };
      const body = object.body as { content: string };
      insert.run(
        CONVERSATION_ID,
        object.id,
        seq,
        object.created_at,
        sender.id,
        sender.name,
        body.content,
        JSON.stringify(object),
      );
    }
  })();
}

/** Rows written per second when `pages` are each stored as one batch. */
async function rate(
  pages: readonly DesktopMessage[][],
  write: (page: DesktopMessage[]) => void,
): Promise<number> {
  let index = 0;
  const times = await sample(pages.length, () => write(pages[index++] ?? []));
  const total = times.reduce((sum, time) => sum + time, 0);
  return (pages.length * (pages[0]?.length ?? 0)) / (total / 1000);
}

function pagesOf(firstSeq: number, size: number): DesktopMessage[][] {
  return Array.from({ length: UPSERT_ROWS / size }, (_, page) =>
    Array.from({ length: size }, (_, index) =>
      parseMessage(serverMessage(firstSeq + page * size + index), CONVERSATION_ID),
    ),
  );
}

const bench: Bench = {
  name: 'store-messages',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-'));
    const db = new AccountDatabase(join(directory, 'chat.sqlite'));
    try {
      db.upsertCurrentConversations([
        parseConversation(
          { id: CONVERSATION_ID, type: 'group', name: 'History', created_at: '2025-01-01T00:00:00.000Z' },
          'me',
        ),
      ]);
      fillHistory(db);

      const rawWindow = (condition: string) =>
        db.database.prepare(
          `SELECT * FROM messages WHERE conversation_id = ? ${condition}
           ORDER BY seq DESC, created_at DESC, id DESC LIMIT ${WINDOW}`,
        );
      const rawNewest = rawWindow('');
      const rawBefore = rawWindow('AND seq < ?');
      const deepSeq = (index: number) => 100_000 + ((index * 7919) % 800_000);

      const newest = await sample(WINDOW_SAMPLES, () => db.listMessages(CONVERSATION_ID, 'me', WINDOW));
      const rawNewestTimes = await sample(WINDOW_SAMPLES, () => rawNewest.all(CONVERSATION_ID));
      let deepIndex = 0;
      const deep = await sample(WINDOW_SAMPLES, () =>
        db.listMessages(CONVERSATION_ID, 'me', WINDOW, deepSeq(deepIndex++)),
      );
      deepIndex = 0;
      const rawDeep = await sample(WINDOW_SAMPLES, () =>
        rawBefore.all(CONVERSATION_ID, deepSeq(deepIndex++)),
      );

      // Each run appends fresh messages, as catch-up does; the raw run writes the same statement itself.
      const rawUpsert = db.database.prepare(UPSERT_MESSAGE_SQL);
      const rawWrite = (page: DesktopMessage[]) =>
        db.database
          .transaction(() => {
            for (const message of page) {
              const { payload, ...columns } = messageRowFrom(message);
              rawUpsert.run({ ...columns, payloadJson: JSON.stringify(payload) });
            }
          })
          .immediate();
      const write = (page: DesktopMessage[]) => db.upsertMessages(page);
      let next = MESSAGES + 1;
      const upsertRates = [];
      for (const size of [20, 100]) {
        const stored = pagesOf(next, size);
        next += UPSERT_ROWS;
        const raw = pagesOf(next, size);
        next += UPSERT_ROWS;
        upsertRates.push({ size, value: await rate(stored, write), baseline: await rate(raw, rawWrite) });
      }

      return [
        {
          name: `listMessages newest ${WINDOW} of ${MESSAGES} (p50)`,
          value: percentile(newest, 50),
          unit: 'ms',
          baseline: percentile(rawNewestTimes, 50),
        },
        {
          name: `listMessages ${WINDOW} deep in history (p50)`,
          value: percentile(deep, 50),
          unit: 'ms',
          baseline: percentile(rawDeep, 50),
        },
        ...upsertRates.map(({ size, value, baseline }) => ({
          name: `upsertMessages in pages of ${size}`,
          value,
          unit: 'rows/s',
          baseline,
        })),
      ];
    } finally {
      db.close();
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default bench;
