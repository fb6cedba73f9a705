/*
 * Drives the loader with reads that the test settles by hand, so each case decides what is
 * requested while a read is still open. The rig keeps the reads in call order as Deferreds, next
 * to the answers and failures the loader handed out. A case settles a read, awaits `settle`, then
 * checks the three arrays.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../../shared/testing/Deferred';
import { createCoalescedConversationListLoader } from './coalescedConversationListLoader';

function loaderRig() {
  const reads: Deferred<string>[] = [];
  const results: string[] = [];
  const errors: unknown[] = [];
  const loader = createCoalescedConversationListLoader(
    () => {
      const read = new Deferred<string>();
      reads.push(read);
      return read.promise;
    },
    (answer) => results.push(answer),
    (failure) => errors.push(failure),
  );
  return { loader, reads, results, errors };
}

/**
 * A timer runs after the queued promise callbacks, so the loader has delivered its answer or
 * started the next read by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the coalesced conversation-list loader', () => {
  it('answers three requests during a read with one more read, and delivers only its answer', async () => {
    const { loader, reads, results } = loaderRig();
    loader.request();
    loader.request();
    loader.request();
    loader.request();
    // The first request starts its read synchronously; the other three only mark the loader dirty.
    expect(reads).toHaveLength(1);
    reads[0]!.resolve('first');
    await settle();
    expect(reads).toHaveLength(2);
    // 'first' is dropped because requests came in while it was being read.
    expect(results).toEqual([]);
    reads[1]!.resolve('second');
    await settle();
    expect(results).toEqual(['second']);
    loader.request();
    await settle();
    expect(reads).toHaveLength(3);
  });

  it('passes a failure on, and the next request reads again', async () => {
    const { loader, reads, results, errors } = loaderRig();
    loader.request();
    reads[0]!.reject(new Error('down'));
    await settle();
    expect(errors).toEqual([new Error('down')]);
    loader.request();
    reads[1]!.resolve('back');
    await settle();
    expect(results).toEqual(['back']);
  });

  it('delivers nothing after dispose, not even the read under way', async () => {
    const { loader, reads, results, errors } = loaderRig();
    loader.request();
    loader.request();
    loader.dispose();
    reads[0]!.resolve('late');
    await settle();
    loader.request();
    // The second request was still waiting at dispose, yet the loop ends without reading for it.
    expect(reads).toHaveLength(1);
    expect(results).toEqual([]);
    expect(errors).toEqual([]);
  });
});
