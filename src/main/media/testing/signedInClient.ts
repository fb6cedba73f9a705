/*
 * Registers Vitest hooks that start one server, sign a client in to it and close both at the end.
 * Tests in the file share that server, so state they leave on it carries over.
 */
import { afterAll, beforeAll } from 'vitest';
import { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { TransferLimits } from '../../server/http/serverAgent';
import { LoopbackPartitions } from '../../server/testing/loopbackPartitions';

/** What the helper needs of a started reference server. */
export interface StartedServer {
  url: string;
  close(): Promise<void>;
  control: { issueSession(userId: string): { token: string } };
}

/** One reference server per test file, with Alice's authenticated client on it. */
export function useSignedInClient<S extends StartedServer>(
  start: () => Promise<S>,
  limits?: TransferLimits,
): { server: S; client: AuthenticatedClient } {
  const partitions = new LoopbackPartitions(limits);
  // Returned empty and filled in `beforeAll`: read `server` and `client` inside tests or later
  // hooks, since destructuring the result at once gives undefined.
  const started = {} as { server: S; client: AuthenticatedClient };
  beforeAll(async () => {
    started.server = await start();
    const { token } = started.server.control.issueSession('user-alice');
    started.client = new AuthenticatedClient(started.server.url, partitions.get('account'), token);
  });
  afterAll(async () => {
    await Promise.all([started.server.close(), partitions.close()]);
  });
  return started;
}
