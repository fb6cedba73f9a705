/*
 * Checks what a RealtimeManager does with frames on a working connection: event order,
 * resynchronisation, rejected frames, socket requests and closing. After the socket opens, data
 * events are held until the server's ready frame has led to synchronize and the held events have
 * been applied; only then is ready reported, and live events follow in the order they arrive.
 * Presence events bypass that queue and are handled on arrival. A callback that fails, except the
 * state listener, costs the connection, and the next one starts with a fresh resynchronisation.
 */
import { describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver';
import { MAX_BUFFERED_EVENTS, MAX_MESSAGE_BYTES } from './realtimeConstants';
import {
  type RealtimeProbe,
  createGate,
  useRealtimeServer,
  eventually,
  opened,
  reconnectDelay,
  startInBackground,
} from '../testing/realtimeTestHarness';

const suite = useRealtimeServer(startDevServer);

const names = (events: { name: string }[]) => events.map((event) => event.name);
const push = (name: string, payload: unknown = {}) => suite.server.control.realtime.push(name, payload);

/** One event frame of exactly `bytes` bytes. */
function eventFrameOfSize(name: string, bytes: number): string {
  // Measures the frame with an empty payload, then fills the rest with one-byte characters. For
  // message.updated the empty frame is 61 bytes, so a frame of 1,048,576 bytes gets 1,048,515
  // characters of payload. The sum holds only for ASCII names, because length counts UTF-16 units,
  // not bytes.
  const empty = JSON.stringify({ v: 1, kind: 'event', event: name, payload: '' });
  return JSON.stringify({ v: 1, kind: 'event', event: name, payload: 'x'.repeat(bytes - empty.length) });
}

describe('resynchronisation and arrival order', () => {
  it('holds events back until synchronize has finished, applies them in order, then applies live ones', async () => {
    const gate = createGate();
    // Uneven application times: order must come from the chain, not from luck.
    let turn = 0;
    const target = suite.probe({
      synchronize: () => gate.promise,
      applyEvent: async () => {
        turn += 1;
        // Turn 1 waits one loop turn, turn 2 waits two and turn 3 none, so events applied side by
        // side would finish out of order.
        for (let i = 0; i < turn % 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
      },
    });
    const started = target.manager.start();
    await opened(target);
    push('conversation.read_updated', { n: 1 });
    push('message.created', { n: 2 });
    // A presence event alone: it never reaches applyEvent, which is why n 3 is missing from the
    // applied list below.
    push('conversation.status', { n: 3 });
    suite.server.control.realtime.sendReady();
    // synchronize has started and now hangs on the gate, so what follows arrives in the middle of
    // it.
    await eventually(() => expect(target.synchronizeCalls).toBe(1));
    push('conversation.pin_updated', { n: 4 });
    // A repeated ready frame during the resynchronisation must not start a second one; the call
    // count at the end stays 1.
    suite.server.control.realtime.sendReady();
    push('message.updated', { n: 5 });
    // Presence is handled on arrival, while the data events still wait.
    await eventually(() =>
      expect(names(target.presence)).toEqual(['message.created', 'conversation.status']),
    );
    expect(target.applied).toEqual([]);
    expect(target.states).toEqual(['loading']);

    gate.open();
    await started;
    // Events from before and during synchronize come out as one sequence: 4 and 5 arrived while it
    // ran.
    expect(target.applied.map((event) => event.payload)).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }, { n: 5 }]);
    expect(target.states).toEqual(['loading', 'ready']);

    // Even numbers are mute updates and odd ones created messages: 15 more data events, which with
    // the four above make 19.
    for (let n = 6; n <= 20; n += 1) push(n % 2 ? 'message.created' : 'conversation.mute_updated', { n });
    push('conversation.status', { n: 21 });
    suite.server.control.realtime.sendReady();
    await eventually(() => expect(target.applied).toHaveLength(19));
    expect(target.applied.map((event) => (event.payload as { n: number }).n)).toEqual([
      1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
    expect(target.synchronizeCalls).toBe(1);
    expect(target.states).toEqual(['loading', 'ready']);
  });

  it('lets a live event of the lost connection finish before the next resynchronisation starts', async () => {
    const slow = createGate();
    const log: string[] = [];
    const target = suite.probe({
      synchronize: async () => void log.push('synchronize'),
      applyEvent: async (event) => {
        log.push(`apply ${String(event.payload)}`);
        if (event.payload === 'slow') await slow.promise;
        log.push(`applied ${String(event.payload)}`);
      },
    });
    await suite.ready(target);
    push('message.updated', 'slow');
    // The application must be under way before the drop; otherwise the test would not show an
    // event outliving its connection.
    await eventually(() => expect(log).toContain('apply slow'));
    suite.server.control.realtime.drop();
    await eventually(() => expect(target.states).toEqual(['loading', 'ready', 'loading']));
    target.clock.advance(1_000);
    await opened(target);
    suite.server.control.realtime.sendReady();
    // Frames keep their order: once this presence event is seen, "system.ready" has been handled.
    push('conversation.status', 'marker');
    await eventually(() => expect(target.presence.map((event) => event.payload)).toEqual(['marker']));
    // Released only after the new connection's ready frame was handled. A resynchronisation that
    // did not wait would have logged synchronize before applied slow.
    slow.open();
    await target.manager.waitUntilReady();
    expect(log).toEqual(['synchronize', 'apply slow', 'applied slow', 'synchronize']);
  });

  it.each([
    { held: MAX_BUFFERED_EVENTS, dropped: false },
    { held: MAX_BUFFERED_EVENTS + 1, dropped: true },
  ])('holds back $held events: connection dropped = $dropped', async ({ held, dropped }) => {
    const target = suite.probe();
    const started = target.manager.start();
    await opened(target);
    for (let n = 1; n <= held; n += 1) push('message.updated', { n });
    suite.server.control.realtime.sendReady();
    if (dropped) {
      // The event over the limit ends the connection before synchronize was ever called, so the
      // state goes from loading to loading.
      await eventually(() => expect(target.states).toEqual(['loading', 'loading']));
      expect(target.clock.pendingDelays()).toEqual([1_000]);
      expect(target.synchronizeCalls).toBe(0);
      // The next connection starts over: what was held back is gone, the resynchronisation makes up for it.
      target.clock.advance(1_000);
      await opened(target);
      suite.server.control.realtime.sendReady();
      // The promise from the first start outlives the dropped connection and settles with the
      // second one.
      await started;
      expect(target.applied).toEqual([]);
    } else {
      await started;
      expect(target.applied.map((event) => (event.payload as { n: number }).n)).toEqual(
        Array.from({ length: held }, (_, index) => index + 1),
      );
    }
  });

  it.each([
    ['synchronize fails', { synchronize: () => Promise.reject(new Error('sync')) }, 'message.updated'],
    [
      'a held-back event fails to apply',
      { applyEvent: () => Promise.reject(new Error('apply')) },
      'message.updated',
    ],
    [
      'the presence handler rejects an event',
      {
        // Thrown synchronously, unlike the two rejections above, and it must cost the connection
        // just the same.
        applyPresenceEvent: () => {
          throw new Error('presence');
        },
      },
      'conversation.status',
    ],
  ])('drops the connection and reconnects when %s', async (_name, callbacks, event) => {
    const target = suite.probe(callbacks);
    startInBackground(target);
    await opened(target);
    push(event);
    suite.server.control.realtime.sendReady();
    // Ready is never reported, not even in the row where synchronize succeeds and a held-back
    // event fails, since held events are applied first.
    await eventually(() => expect(target.states).toEqual(['loading', 'loading']));
    expect(target.clock.pendingDelays()).toEqual([1_000]);
    expect(target.applied).toEqual([]);
    // The server learns of the close a moment after the client made it.
    await eventually(() => expect(suite.server.control.realtime.connections()).toHaveLength(0));
  });

  it('drops the connection when a live event fails to apply, and goes on in order on the next one', async () => {
    const target = suite.probe({
      applyEvent: async (event) => {
        if (event.payload === 'bad') throw new Error('apply');
      },
    });
    await suite.ready(target);
    push('message.updated', 'bad');
    await eventually(() => expect(target.states).toEqual(['loading', 'ready', 'loading']));
    target.clock.advance(1_000);
    await opened(target);
    // Arrives before ready and so waits for the second resynchronisation, while live comes after
    // it; both must appear in this order.
    push('message.updated', 'held');
    suite.server.control.realtime.sendReady();
    await target.manager.waitUntilReady();
    push('message.updated', 'live');
    await eventually(() => expect(target.applied.map((event) => event.payload)).toEqual(['held', 'live']));
    expect(target.synchronizeCalls).toBe(2);
  });
});

describe('a failing state listener', () => {
  it('does not stop the connection from becoming ready, reconnecting and becoming ready again', async () => {
    const target = suite.probe({
      onStateChange: () => {
        // Thrown for each report, yet the probe's own record shows that the states keep coming.
        throw new Error('listener');
      },
    });
    await suite.ready(target);
    suite.server.control.realtime.drop();
    // Waits until the loss has been noticed and a delay is pending, then lets exactly that delay
    // pass.
    target.clock.advance(await reconnectDelay(target));
    await opened(target);
    suite.server.control.realtime.sendReady();
    await target.manager.waitUntilReady();
    expect(target.states).toEqual(['loading', 'ready', 'loading', 'ready']);
  });
});

describe('frames the client does not take', () => {
  it.each([
    ['malformed JSON', '{"v":1,"kind":"event","event":'],
    ['an array', JSON.stringify([{ v: 1, kind: 'event', event: 'message.updated' }])],
    ['another version', JSON.stringify({ v: 2, kind: 'event', event: 'message.updated' })],
    ['the version as text', JSON.stringify({ v: '1', kind: 'event', event: 'message.updated' })],
    ['a request kind', JSON.stringify({ v: 1, kind: 'request', id: 'x', method: 'message.updated' })],
    ['a response without ok', JSON.stringify({ v: 1, kind: 'response', reply_to: 'x' })],
  ])('ignores %s and keeps the connection', async (_name, frame) => {
    const target = suite.probe();
    await suite.ready(target);
    suite.server.control.realtime.pushRaw(frame);
    // Sent behind the odd frame on the same socket, so once it is applied the odd frame has been
    // dealt with and the absence of effects means something.
    push('message.updated', 'after');
    await eventually(() => expect(target.applied.map((event) => event.payload)).toEqual(['after']));
    expect(target.presence).toEqual([]);
    expect(target.states).toEqual(['loading', 'ready']);
  });

  it('ignores a binary frame, even one holding a valid event', async () => {
    const target = suite.probe();
    await suite.ready(target);
    // message.created goes to both the presence handler and applyEvent, so taking the binary frame
    // by mistake would show in either list.
    const frame = JSON.stringify({ v: 1, kind: 'event', event: 'message.created', payload: 'binary' });
    suite.server.control.realtime.pushRaw(Buffer.from(frame), { binary: true });
    push('message.created', 'text');
    await eventually(() => expect(target.applied.map((event) => event.payload)).toEqual(['text']));
    expect(target.presence.map((event) => event.payload)).toEqual(['text']);
    expect(target.states).toEqual(['loading', 'ready']);
  });

  it('takes a frame of exactly 1 MiB and ends the connection on a larger one without applying it', async () => {
    const target = suite.probe();
    await suite.ready(target);
    suite.server.control.realtime.pushRaw(eventFrameOfSize('message.updated', MAX_MESSAGE_BYTES));
    await eventually(() => expect(target.applied).toHaveLength(1));
    // A different name from the accepted frame, and one that also counts as presence, so a leak
    // through either path would be visible.
    suite.server.control.realtime.pushRaw(eventFrameOfSize('message.created', MAX_MESSAGE_BYTES + 1));
    await eventually(() => expect(target.states).toEqual(['loading', 'ready', 'loading']));
    expect(names(target.applied)).toEqual(['message.updated']);
    expect(target.presence).toEqual([]);
    target.clock.advance(1_000);
    await opened(target);
    suite.server.control.realtime.sendReady();
    await target.manager.waitUntilReady();
  });
});

describe('requests over the socket', () => {
  const typing = { conversation_id: 'conv-direct-alice-bob', status: '正在输入' };

  it('refuses a request before the connection is ready', async () => {
    const target = suite.probe();
    await expect(target.manager.sendRequest('conversation.status', typing)).rejects.toMatchObject({
      code: 'realtime_unavailable',
      message: '实时连接未建立',
    });
    startInBackground(target);
    // An open socket is not enough: requests stay refused until the ready frame has been worked
    // through.
    await opened(target);
    await expect(target.manager.sendRequest('conversation.status', typing)).rejects.toMatchObject({
      code: 'realtime_unavailable',
    });
  });

  it('matches each response to its request by id, also when the answers come out of order', async () => {
    const target = suite.probe();
    await suite.ready(target);
    // The first answer is held for 50 ms while the second goes out at once, so matching by arrival
    // order would swap the payloads.
    suite.server.control.realtime.scriptNextResponse('first', { payload: { answer: 1 }, delayMs: 50 });
    suite.server.control.realtime.scriptNextResponse('second', { payload: { answer: 2 } });
    const order: string[] = [];
    const first = target.manager.sendRequest('first', { a: 1 }).then((payload) => {
      order.push('first');
      return payload;
    });
    const second = target.manager.sendRequest('second', null).then((payload) => {
      order.push('second');
      return payload;
    });
    await expect(first).resolves.toEqual({ answer: 1 });
    await expect(second).resolves.toEqual({ answer: 2 });
    expect(order).toEqual(['second', 'first']);

    const sent = suite.server.control.realtime.receivedFrames().map((frame) => JSON.parse(frame.text ?? ''));
    expect(sent).toEqual([
      { v: 1, kind: 'request', id: expect.any(String), method: 'first', payload: { a: 1 } },
      { v: 1, kind: 'request', id: expect.any(String), method: 'second', payload: null },
    ]);
    expect(sent[0].id).not.toBe(sent[1].id);
    // toEqual ignores key order, so the order on the wire is checked separately.
    expect(Object.keys(sent[0])).toEqual(['v', 'kind', 'id', 'method', 'payload']);
  });

  it.each([
    ['the server says not ok', { ...typing, conversation_id: 'conv-missing' }, '会话不存在'],
    ['the payload is not JSON', { big: 1n }, '发送实时请求失败'],
  ])('fails with realtime_request when %s', async (_name, payload, message) => {
    const target = suite.probe();
    await suite.ready(target);
    await expect(target.manager.sendRequest('conversation.status', payload)).rejects.toMatchObject({
      code: 'realtime_request',
      message,
    });
    // Both failures belong to the request alone; even the BigInt payload, on which JSON.stringify
    // throws, leaves the connection ready.
    expect(target.states).toEqual(['loading', 'ready']);
  });

  it('answers a real typing status', async () => {
    const target = suite.probe();
    await suite.ready(target);
    await expect(target.manager.sendRequest('conversation.status', typing)).resolves.toEqual({});
  });

  it.each([
    [
      'the connection is lost',
      () => suite.server.control.realtime.drop(),
      'realtime_closed',
      '实时连接已断开',
    ],
    [
      'the manager is closed',
      (target: RealtimeProbe) => target.manager.close(),
      'realtime_closed',
      '实时连接已关闭',
    ],
  ])('fails a pending request when %s', async (_name, end, code, message) => {
    const target = suite.probe();
    await suite.ready(target);
    suite.server.control.realtime.scriptNextResponse('conversation.status', { noReply: true });
    const pending = target.manager.sendRequest('conversation.status', typing);
    // The request must have reached the server before the end comes, or it would not be a pending
    // one.
    await eventually(() => expect(suite.server.control.realtime.receivedFrames()).toHaveLength(1));
    end(target);
    // Both ends share the code realtime_closed; the message tells a lost connection from a closed
    // manager.
    await expect(pending).rejects.toMatchObject({ code, message });
  });
});

describe('close', () => {
  it('fails the callers still waiting, reports nothing more and ends the socket with a closing handshake', async () => {
    const target = suite.probe();
    const started = target.manager.start();
    const waiting = target.manager.waitUntilReady();
    const connection = await suite.server.control.realtime.nextConnection();
    // Attached before close is called, so the event cannot be missed; it resolves with the close
    // code.
    const closed = new Promise<number>((resolve) => connection.socket.once('close', resolve));
    await opened(target);
    target.manager.close();
    for (const wait of [started, waiting, target.manager.waitUntilReady()]) {
      await expect(wait).rejects.toMatchObject({ code: 'realtime_closed', message: '实时连接已关闭' });
    }
    // 1000 is the WebSocket code for a normal closure; a socket cut without a handshake would give
    // 1006.
    await expect(closed).resolves.toBe(1000);
    expect(target.states).toEqual(['loading']);
    expect(target.clock.pendingDelays()).toEqual([]);
  });

  it('opens nothing when closed while the token is still being fetched', async () => {
    // Keeps the provider pending, so close falls between asking for the token and opening the
    // socket.
    const tokenGate = createGate();
    const target = suite.probe({}, async () => {
      await tokenGate.promise;
      return suite.token;
    });
    const started = target.manager.start();
    target.manager.close();
    tokenGate.open();
    await expect(started).rejects.toMatchObject({ code: 'realtime_closed' });
    // A later manager's upgrade is the only one the server sees.
    await suite.ready(suite.probe());
    // Counting is meaningful only after the second probe is ready, which gives a stray upgrade
    // time to arrive; the one request is that probe's.
    expect(suite.server.control.requests({ path: '/api/client/ws' })).toHaveLength(1);
  });
});
