/*
 * Checks in a real child process that the demo client's Node arguments confine name resolution to
 * loopback. An HTTP server in this process answers every request with 'here', and a probe script,
 * run under the client's preloads, fetches it under four names and prints the outcomes as JSON.
 * Only localhost may get through.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RELEASE_HOST } from '../../src/shared/releaseUrl';
import { OFFICIAL_SERVER_URL } from '../../src/shared/servers';
import { demoClientArgs } from './demoClient';

const root = fileURLToPath(new URL('./../..', import.meta.url));
const run = promisify(execFile);
let server: Server;
let port: number;

beforeAll(async () => {
  server = createServer((_request, response) => response.end('here'));
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

it('starts the client where only loopback names resolve, as the core fetches them', async () => {
  const args = demoClientArgs(root);
  expect(args.at(-1)).toBe(join(root, 'src/main/index.ts'));
  // This machine's own name resolves to loopback through the hosts file, so only the client's
  // resolver can make it fail: proof that the rule is in place, not merely that the names are unknown.
  const ownName = hostname();
  const direct = await fetch(`http://${ownName}:${port}/`).then((response) => response.text());
  expect(direct, `${ownName} should reach this machine outside the client`).toBe('here');

  const names = ['localhost', new URL(OFFICIAL_SERVER_URL).hostname, RELEASE_HOST, ownName];
  const probe = `
    const answers = {};
    for (const name of ${JSON.stringify(names)}) {
      answers[name] = await fetch('http://' + name + ':${port}/').then(
        (response) => response.text(),
        (error) => error.cause?.code ?? String(error),
      );
    }
    console.log(JSON.stringify(answers));`;
  // Dropping the last argument keeps both --import preloads but leaves out the core's entry, so
  // the probe runs under the same resolver without starting the client. The working directory
  // matters because Node resolves the bare 'tsx' from it.
  const { stdout } = await run(process.execPath, [...args.slice(0, -1), '--input-type=module', '-e', probe], {
    cwd: root,
  });
  expect(JSON.parse(stdout)).toEqual({
    localhost: 'here',
    [new URL(OFFICIAL_SERVER_URL).hostname]: 'ENOTFOUND',
    [RELEASE_HOST]: 'ENOTFOUND',
    [ownName]: 'ENOTFOUND',
  });
});
