/*
 * Pins down how OrderedChain serialises work: steps do not overlap, a failing step does not block
 * its successors, and idle covers what was queued before the call. Enqueue results are discarded
 * with void, so the tests wait through idle before they look at what ran.
 */
import { describe, expect, it } from 'vitest';
import { OrderedChain } from './OrderedChain';

/**
 * Yields one turn of the event loop, longer than promise callbacks take, so steps that overlapped
 * would interleave in the log.
 */
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('OrderedChain', () => {
  it('runs each step only after the previous one has finished, in the order added', async () => {
    const chain = new OrderedChain();
    const log: string[] = [];
    const step = (name: string, waits: number) => async () => {
      log.push(`${name} start`);
      for (let i = 0; i < waits; i += 1) await later();
      log.push(`${name} end`);
    };
    void chain.enqueue(step('a', 3), () => undefined);
    void chain.enqueue(step('b', 0), () => undefined);
    void chain.enqueue(step('c', 1), () => undefined);
    await chain.idle();
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('reports a failing step and goes on with the next, even when the report itself throws', async () => {
    const chain = new OrderedChain();
    const failures: unknown[] = [];
    const ran: string[] = [];
    void chain.enqueue(
      () => {
        // Becomes a rejection because the chain calls the step inside then, so a synchronous throw
        // reaches the failure handler too.
        throw new Error('sync');
      },
      (failure) => failures.push(failure),
    );
    void chain.enqueue(
      () => Promise.reject(new Error('async')),
      () => {
        throw new Error('handler');
      },
    );
    void chain.enqueue(
      () => void ran.push('after'),
      () => undefined,
    );
    await chain.idle();
    expect(failures.map((failure) => (failure as Error).message)).toEqual(['sync']);
    expect(ran).toEqual(['after']);
  });

  it('idle settles for the steps added so far, not for later ones', async () => {
    const chain = new OrderedChain();
    let release = () => undefined as void;
    void chain.enqueue(
      () => undefined,
      () => undefined,
    );
    const idle = chain.idle();
    void chain.enqueue(
      () => new Promise<void>((resolve) => (release = resolve)),
      () => undefined,
    );
    await expect(idle).resolves.toBeUndefined();
    // The second step was chained before the await above, so it has already run and replaced
    // release.
    release();
    await chain.idle();
  });
});
