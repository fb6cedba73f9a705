import { startDevServer } from '../devserver';

// The reference server in a process of its own, so what it buffers never counts against the client.
const server = await startDevServer();
server.control.scriptNext({ method: 'POST', path: '/api/client/uploads' }, { data: { ok: true } }, 1000);
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession('user-alice').token })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
