import { startDevServer, TEST_SEED } from '../devserver';
import { addGroupWithMessages } from '../src/main/services/conversations/testing/conversationWorld';

// The reference server of the cold-start bench in a process of its own, so what it serves never counts
// against the core's event loop. Argument: how many groups Alice belongs to. Prints one JSON line with
// the `url`; ends when its standard input closes.
const conversations = Number(process.argv[2] ?? 0);
const server = await startDevServer({ seed: { ...TEST_SEED, conversations: [] } });
for (let index = 0; index < conversations; index += 1) {
  addGroupWithMessages(server, `c${index}`, 0, { createdAt: '2026-01-01T00:00:00.000Z' });
}
process.stdout.write(`${JSON.stringify({ url: server.url, token: '' })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
