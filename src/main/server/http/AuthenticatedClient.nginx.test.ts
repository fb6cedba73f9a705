/*
 * Checks how AuthenticatedClient uploads behave behind a real nginx: redirect loops and chains
 * must stop early, and a stalled server must time out. nginx's access log tells how often a body
 * was really sent, so the cases compare log entries as well as the failure. The stalling cases put
 * a misbehaving proxy in front of the same nginx. The whole suite is skipped when no nginx binary
 * is found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthenticatedClient } from './AuthenticatedClient';
import { MAX_BODY_SENDINGS } from './redirectRules';
import { failureOf } from '../testing/failureOf';
import { LoopbackPartitions } from '../testing/loopbackPartitions';
import { startMisbehavingProxy, type MisbehavingProxy } from '../testing/misbehavingProxy';
import { nginxBinary, NGINX_MISSING, startNginx, type NginxServer } from '../testing/nginxServer';

// Small limits, so a silent server fails the upload at once instead of after 30 s.
const partitions = new LoopbackPartitions({ headersMs: 400, idleMs: 400 });
const UPLOAD = { name: 'big.bin', bytes: new Uint8Array(8 * 1024 * 1024).fill(5) };
const REFUSED = {
  code: 'redirect_refused',
  message: '服务器将发送文件的请求重定向到其他地址，文件未重新发送',
};
const TIMED_OUT = { code: 'timeout', message: '发送文件超时' };
let nginx: NginxServer;
const proxies: MisbehavingProxy[] = [];

beforeAll(async () => {
  // The hooks guard for a missing binary themselves: `nginx` then stays unassigned, which is why
  // the clean-up uses `?.`.
  if (!nginxBinary) return;
  // Each hop of the chain doubles its number, so no address repeats.
  nginx = await startNginx(`
    client_max_body_size 0;
    location = /api/client/self { return 308 /api/client/self; }
    location = /api/client/ping { return 307 /api/client/pong; }
    location = /api/client/pong { return 307 /api/client/ping; }
    location ~ ^/api/client/hop/([0-9]+)$ { return 307 /api/client/hop/$1$1; }
  `);
});

afterAll(async () => {
  // `splice(0)` empties the list while handing over its proxies. They stop before nginx, the
  // server they were started for.
  await Promise.all([...proxies.splice(0).map((proxy) => proxy.stop()), partitions.close()]);
  await nginx?.stop();
});

const client = (origin: string) => new AuthenticatedClient(origin, partitions.get('upload'), 'token');

describe.skipIf(!nginxBinary)(
  `AuthenticatedClient uploads against nginx${nginxBinary ? '' : ` (skipped: ${NGINX_MISSING})`}`,
  () => {
    // The redirect to itself is sent once because its target repeats the address, and the pair
    // stops after two for the same reason. The growing chain goes 1, 11, 1111 and so on, and the
    // fifth redirect is not followed.
    it.each([
      ['to itself', '/api/client/self', ['POST /api/client/self 308']],
      [
        'between two addresses',
        '/api/client/ping',
        ['POST /api/client/ping 307', 'POST /api/client/pong 307'],
      ],
      [
        'along ever new addresses',
        '/api/client/hop/1',
        ['1', '11', '1111', '11111111', '1111111111111111'].map((hop) => `POST /api/client/hop/${hop} 307`),
      ],
    ])('sends an upload redirected %s at most 5 times', async (_case, path, sent) => {
      // The log is shared by the cases, so its current length marks where this case's entries
      // begin.
      const before = (await nginx.accessLog()).length;
      // A partition of its own: closing it ends the last, refused upload, so nginx logs it.
      const own = new LoopbackPartitions();
      const refused = new AuthenticatedClient(nginx.origin, own.get('upload'), 'token').postFile(
        path,
        {},
        UPLOAD,
      );
      expect(await failureOf(refused)).toEqual(REFUSED);
      await own.close();
      // Asking for `before + sent.length` entries covers the expected ones, and the slice then
      // drops those of earlier cases.
      const posts = (await nginx.accessLogOf(before + sent.length)).slice(before);
      expect(posts).toEqual(sent);
      expect(posts.length).toBeLessThanOrEqual(MAX_BODY_SENDINGS);
    });

    it.each([
      ['that reads the upload but never answers', 'silent'],
      ['that stops reading the upload', 'deaf'],
    ] as const)('times out a server %s within the idle limit', async (_case, kind) => {
      const proxy = await startMisbehavingProxy(nginx.origin, () => ({ kind }));
      // Registered before the assertion, so the proxy is stopped in `afterAll` even when the
      // expectation fails.
      proxies.push(proxy);
      // This client uses the shared partitions with their 400 ms limits, unlike the redirect
      // cases, which use the default ones.
      expect(await failureOf(client(proxy.origin).postFile('/api/client/files', {}, UPLOAD))).toEqual(
        TIMED_OUT,
      );
    });
  },
);
