import { createInterface } from 'node:readline';
import { BENCH_USER, startSeededServer } from './conversationSeed';
import { messageFrame } from './realtimeFrames';

// The reference server in a process of its own, so serving pages and pushing frames never counts against
// the client. Arguments: conversations and messages per conversation. Standard input takes "push N",
// which pushes the first N bench frames to Alice and answers "pushed" when they are written.
const [conversations, messages] = process.argv.slice(2).map(Number);
const server = await startSeededServer(conversations ?? 0, messages ?? 0);
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession(BENCH_USER).token })}\n`,
);
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const [command, count] = line.split(' ');
  if (command !== 'push') return;
  for (let index = 0; index < Number(count); index += 1) {
    server.control.realtime.pushRaw(messageFrame(index), { userId: BENCH_USER });
  }
  process.stdout.write('pushed\n');
});
lines.on('close', () => void server.close().then(() => process.exit(0)));
