import { startDevServer } from '../devserver';

// The reference server in a process of its own, holding one large message file, so its buffer never
// counts against the client.
const fileBytes = Number(process.argv[2]);
const server = await startDevServer();
server.control.temporaryFiles.add({
  id: 'large-video',
  name: 'large.mp4',
  contentType: 'video/mp4',
  bytes: Buffer.alloc(fileBytes, 7),
});
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession('user-alice').token })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
