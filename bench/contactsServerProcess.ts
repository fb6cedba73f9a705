import { startDevServer } from '../devserver';

// The reference server in a process of its own, its organisation grown to the given number of users,
// so what it does to answer never counts against the client.
const users = Number(process.argv[2]);
const server = await startDevServer();
for (let index = server.control.state.users.size; index < users; index += 1) {
  server.control.state.addUser({
    id: `member-${index}`,
    email: `member-${index}@example.test`,
    name: `成员${index}`,
  });
}
process.stdout.write(
  `${JSON.stringify({ url: server.url, token: server.control.issueSession('user-alice').token })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
