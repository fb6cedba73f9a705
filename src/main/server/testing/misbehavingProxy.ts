import { connect, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * What the proxy does with one connection: pass it through, answer nothing (reading the request, or
 * not even that), stop forwarding the
 * answer after some bytes of its body while keeping the connection open, or resend the answer as a
 * close-delimited HTTP/1.0 one cut after some bytes of its body.
 */
export type ProxyBehaviour =
  | { kind: 'pass' }
  | { kind: 'silent' }
  | { kind: 'deaf' }
  | { kind: 'stall'; afterBodyBytes: number }
  | { kind: 'cut'; afterBodyBytes: number };

export interface MisbehavingProxy {
  readonly origin: string;
  /** Connections accepted so far. */
  readonly connections: number;
  /** Resolves once the first connection that stalls has forwarded the bytes it stalls after. */
  stalled(): Promise<void>;
  stop(): Promise<void>;
}

const HEAD_END = Buffer.from('\r\n\r\n');

/** The answer's head rewritten for HTTP/1.0 without a length, so only the closing ends the body. */
function closeDelimitedHead(head: string): string {
  const [statusLine, ...fields] = head.split('\r\n');
  const kept = fields.filter(
    (line) => !/^(content-length|connection|transfer-encoding|keep-alive):/i.test(line),
  );
  return [statusLine!.replace(/^HTTP\/1\.1/, 'HTTP/1.0'), ...kept, 'Connection: close'].join('\r\n');
}

/** A loopback proxy in front of a real server that misbehaves on the connections `plan` picks. */
export async function startMisbehavingProxy(
  upstream: string,
  plan: (connection: number) => ProxyBehaviour,
): Promise<MisbehavingProxy> {
  const target = new URL(upstream);
  const sockets = new Set<Socket>();
  let connections = 0;
  let stallSeen: () => void = () => undefined;
  const firstStall = new Promise<void>((resolve) => (stallSeen = resolve));

  const server = createServer((client) => {
    connections += 1;
    const behaviour = plan(connections);
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => undefined);
    if (behaviour.kind === 'silent' || behaviour.kind === 'deaf') {
      if (behaviour.kind === 'silent') client.resume();
      else client.pause();
      return;
    }
    const origin = connect(Number(target.port), target.hostname);
    sockets.add(origin);
    origin.on('close', () => sockets.delete(origin));
    origin.on('error', () => client.destroy());
    client.on('close', () => origin.destroy());
    client.pipe(origin);
    if (behaviour.kind === 'pass') {
      origin.pipe(client);
      return;
    }
    let buffered = Buffer.alloc(0);
    let head: string | undefined;
    let forwardedBody = 0;
    origin.on('data', (chunk: Buffer) => {
      if (forwardedBody >= behaviour.afterBodyBytes && head !== undefined) return;
      let body = chunk;
      if (head === undefined) {
        buffered = Buffer.concat([buffered, chunk]);
        const end = buffered.indexOf(HEAD_END);
        if (end < 0) return;
        head = buffered.subarray(0, end).toString('latin1');
        body = buffered.subarray(end + HEAD_END.length);
        client.write(
          behaviour.kind === 'cut' ? `${closeDelimitedHead(head)}\r\n\r\n` : `${head}\r\n\r\n`,
          'latin1',
        );
      }
      const room = behaviour.afterBodyBytes - forwardedBody;
      client.write(body.subarray(0, room));
      forwardedBody += Math.min(room, body.length);
      if (forwardedBody < behaviour.afterBodyBytes) return;
      if (behaviour.kind === 'cut') {
        client.end();
        origin.destroy();
      } else {
        stallSeen();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get connections() {
      return connections;
    },
    stalled: () => firstStall,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
