import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import type { ContactUserRecord } from '../src/main/store/ContactRecord';
import { parseConversation } from '../src/main/store/conversationParser';
import { SearchManager } from '../src/main/store/SearchManager';
import { percentile, sample, type Bench, type BenchRow } from './harness';

const MESSAGES = 100_000;
const CONTACTS = 10_000;
const CONVERSATIONS = 200;
const SAMPLES = 40;
const QUERIES = [
  ['one character', '会'],
  ['two characters', '服务'],
  ['pinyin', 'zhang'],
] as const;

const SURNAMES = '张王李赵刘陈杨黄吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华';
const WORDS = [
  '我们',
  '明天',
  '开会',
  '讨论',
  '服务器',
  '迁移',
  '方案',
  '需要',
  '确认',
  '时间',
  '项目',
  '进度',
  '测试',
  '上线',
  '发布',
  '文档',
  '已经',
  '更新',
  '请',
  '大家',
  '看一下',
  '问题',
  '修复',
  '版本',
  '客户',
  '反馈',
  '数据',
  '备份',
  '周报',
  '安排',
  'ok',
  'review',
  'bug',
  '#123',
];

// A fixed-seed generator, so every run searches the same data.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function pick<T>(next: () => number, items: readonly T[] | string): T {
  return items[Math.floor(next() * items.length)] as T;
}

function contacts(next: () => number): ContactUserRecord[] {
  return Array.from({ length: CONTACTS }, (_, index) => {
    const name =
      pick<string>(next, SURNAMES) + pick<string>(next, GIVEN) + (next() < 0.5 ? pick(next, GIVEN) : '');
    return {
      id: `u${index}`,
      name,
      nickname: next() < 0.2 ? `小${pick<string>(next, GIVEN)}` : '',
      avatar: '',
      email: `user${index}@example.com`,
      phone: `138-${String(index).padStart(4, '0')}-${String(Math.floor(next() * 10_000)).padStart(4, '0')}`,
      online: false,
      lastOnlineAt: null,
      updatedAt: '2026-01-01T00:00:00.000Z',
      payload: { id: `u${index}`, name },
    };
  });
}

function storeMessages(db: AccountDatabase, next: () => number): void {
  const insert = db.database.prepare(
    `INSERT INTO messages (conversation_id, id, seq, created_at, sender_id, sender_type, sender_name,
       body_type, content, payload_json)
     VALUES (?, ?, ?, ?, ?, 'user', '', 'text', ?, '{}')`,
  );
  db.database.transaction(() => {
    for (let index = 0; index < MESSAGES; index += 1) {
      const words = Array.from({ length: 6 + Math.floor(next() * 10) }, () => pick<string>(next, WORDS));
      const createdAt = new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString();
      insert.run(
        `c${index % CONVERSATIONS}`,
        `m${index}`,
        index + 1,
        createdAt,
        `u${index % CONTACTS}`,
        words.join(''),
      );
    }
  })();
}

const bench: Bench = {
  name: 'store-search',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-'));
    const db = new AccountDatabase(join(directory, 'chat.sqlite'));
    try {
      const next = random(7);
      db.upsertCurrentConversations(
        Array.from({ length: CONVERSATIONS }, (_, index) =>
          parseConversation(
            {
              id: `c${index}`,
              type: 'group',
              name: `项目群${index}`,
              created_at: '2026-01-01T00:00:00.000Z',
            },
            'me',
          ),
        ),
      );
      db.replaceContacts({ users: contacts(next), groups: [], apps: [] });
      storeMessages(db, next);
      const manager = new SearchManager(db);

      // The first search builds every contact's pinyin index; later ones reuse them.
      const [coldSearch = 0] = await sample(1, () => manager.search({ category: 'contacts', query: 'li' }));
      const [warmSearch = 0] = await sample(1, () => manager.search({ category: 'contacts', query: 'li' }));
      const rows: BenchRow[] = [
        {
          name: `first contact search, indexing ${CONTACTS} contacts (baseline: the next one)`,
          value: coldSearch,
          unit: 'ms',
          baseline: warmSearch,
        },
      ];

      const likeScan = db.database.prepare("SELECT count(*) FROM messages WHERE content LIKE ? ESCAPE '\\'");
      for (const [label, query] of QUERIES) {
        const searched = await sample(SAMPLES, () => manager.search({ category: 'all', query }));
        const messagesOnly = await sample(SAMPLES, () => manager.search({ category: 'messages', query }));
        const scanned = await sample(SAMPLES, () => likeScan.get(`%${query}%`));
        for (const p of [50, 95]) {
          rows.push({
            name: `search all, ${label} "${query}" over ${MESSAGES} messages and ${CONTACTS} contacts (p${p}; baseline: LIKE scan)`,
            value: percentile(searched, p),
            unit: 'ms',
            baseline: percentile(scanned, p),
          });
        }
        rows.push({
          name: `search messages only, ${label} "${query}" (p50; baseline: LIKE scan)`,
          value: percentile(messagesOnly, 50),
          unit: 'ms',
          baseline: percentile(scanned, 50),
        });
      }
      return rows;
    } finally {
      db.close();
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default bench;
