import { readFileSync } from 'node:fs';
import { LARGEST_CONVERSATION } from './corpusDatabase';
import { BENCH_TARGET, openCorpusAccount } from './accountSetup';

// The core's part for one account in a process of its own: the account opened and a conversation
// opened through the facade, then one search, each followed by the resident memory and its anonymous
// part (the heaps and SQLite's page cache, without the mapped program files). Arguments: the user-data
// folder, the corpus.
const [userDataPath, corpusPath] = process.argv.slice(2) as [string, string];
function memory(): { rss: number; anon: number } {
  global.gc?.();
  const status = readFileSync('/proc/self/status', 'utf8');
  const anon = /^RssAnon:\s+(\d+) kB/m.exec(status)?.[1];
  return { rss: process.memoryUsage().rss / (1024 * 1024), anon: Number(anon ?? Number.NaN) / 1024 };
}
const loaded = memory();
const account = openCorpusAccount(userDataPath, corpusPath);
await account.runtime.initialize();
await account.facade.listConversations({ targetId: BENCH_TARGET });
await account.facade.listMessages({
  targetId: BENCH_TARGET,
  conversationId: LARGEST_CONVERSATION,
  latestLimit: 50,
});
const ready = memory();
await account.facade.searchLocal({ targetId: BENCH_TARGET, category: 'all', query: '张' });
const searched = memory();
process.stdout.write(
  `${JSON.stringify({
    loaded: loaded.rss,
    ready: ready.rss,
    searched: searched.rss,
    loadedAnon: loaded.anon,
    searchedAnon: searched.anon,
  })}\n`,
);
await account.close();
process.exit(0);
