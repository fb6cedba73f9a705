import { startDevServer } from '../devserver';
import { DEMO_USER_IDS, demoSeed } from '../devserver/seeds/demoSeed';

// The reference server with the demo organisation in a process of its own, so its work never counts
// against the client. Prints its address and a session of Alice's.
const server = await startDevServer({ seed: demoSeed() });
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession(DEMO_USER_IDS.alice).token })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
