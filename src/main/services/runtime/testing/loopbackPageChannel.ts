import { once } from 'node:events';
import { createServer, connect, type AddressInfo } from 'node:net';

export interface LoopbackPageChannel {
  /** Sends one request; resolves with the answer's text. */
  ask(): Promise<string>;
  close(): void;
}

/**
 * A loopback connection standing for a page's channel to the core: each request written is answered by
 * `answer`, and its answer arrives as I/O, as a page's does, so it waits for whatever holds the event loop.
 */
export async function loopbackPageChannel(answer: () => Promise<string>): Promise<LoopbackPageChannel> {
  const server = createServer((socket) => {
    socket.on('data', () => {
      void answer().then(
        (text) => socket.write(`${text}\n`),
        () => socket.write('failed\n'),
      );
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
  await once(client, 'connect');
  return {
    ask() {
      const answered = once(client, 'data').then(([chunk]) => String(chunk).trim());
      client.write('?');
      return answered;
    },
    close() {
      client.destroy();
      server.close();
    },
  };
}
