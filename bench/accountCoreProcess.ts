import { LARGEST_CONVERSATION } from './corpusDatabase';
import { BENCH_TARGET, openCorpusAccount } from './accountSetup';

// The core's part for one account in a process of its own: the account opened and a conversation
// opened through the facade, then the resident memory. Arguments: the user-data folder, the corpus.
const [userDataPath, corpusPath] = process.argv.slice(2) as [string, string];
const rss = () => process.memoryUsage().rss / (1024 * 1024);
const loaded = rss();
const account = openCorpusAccount(userDataPath, corpusPath);
await account.runtime.initialize();
await account.facade.listConversations({ targetId: BENCH_TARGET });
await account.facade.listMessages({
  targetId: BENCH_TARGET,
  conversationId: LARGEST_CONVERSATION,
  latestLimit: 50,
});
global.gc?.();
process.stdout.write(`${JSON.stringify({ loaded, ready: rss() })}\n`);
await account.close();
process.exit(0);
