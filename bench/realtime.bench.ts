import { performance } from 'node:perf_hooks';
import { interleave, type Bench } from './harness';
import { OrderedChain } from '../src/main/server/OrderedChain';
import { parseEnvelope, type RealtimeEvent } from '../src/main/server/realtimeEnvelope';

const FRAME_COUNT = 20_000;
const ROUNDS = 7;

function messageFrame(index: number): string {
  return JSON.stringify({
    v: 1,
    kind: 'event',
    event: 'message.created',
    id: `evt-${index}`,
    cursor: index,
    payload: {
      conversation_id: `c-${index % 50}`,
      message: {
        id: `m-${index}`,
        seq: index,
        sender: { type: 'user', id: `u-${index % 20}` },
        body: { type: 'text', text: `第 ${index} 条消息 hello` },
        created_at: '2026-12-28T02:00:00.000Z',
      },
    },
  });
}

const frames = Array.from({ length: FRAME_COUNT }, (_, index) => messageFrame(index));

function parseRate(): number {
  let parsed = 0;
  const start = performance.now();
  for (const frame of frames) if (parseEnvelope(frame)) parsed += 1;
  return parsed / ((performance.now() - start) / 1000);
}

/** The same frames parsed and applied one at a time through the chain, the way live events are. */
async function appliedRate(): Promise<number> {
  const chain = new OrderedChain();
  let applied = 0;
  const applyEvent = async (_event: RealtimeEvent) => {
    applied += 1;
  };
  const start = performance.now();
  for (const frame of frames) {
    const envelope = parseEnvelope(frame);
    if (envelope?.kind !== 'event') continue;
    chain.enqueue(
      () => applyEvent(envelope.event),
      () => undefined,
    );
  }
  await chain.idle();
  return applied / ((performance.now() - start) / 1000);
}

const bench: Bench = {
  name: 'realtime',
  async run() {
    const rates = await interleave(ROUNDS, { parsed: parseRate, applied: appliedRate });
    return [
      {
        name: 'events applied through the ordered chain (baseline: frames parsed)',
        unit: 'events/s',
        samples: rates.applied,
        baseline: rates.parsed,
      },
    ];
  },
};

export default bench;
