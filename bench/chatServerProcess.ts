import { startDevServer } from '../devserver';

// The reference server with its test organisation in a process of its own, so its work never counts
// against the client.
const server = await startDevServer();
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession('user-alice').token })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
