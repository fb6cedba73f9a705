/*
 * Drives CollapseMeasure without a browser. Fake bodies log each read of their height, a scripted
 * observer delivers size changes on demand, and requested frames wait in a queue until the test
 * runs them. One shared log then shows the order of reads, writes and callbacks.
 */
import { describe, expect, it } from 'vitest';
import { CollapseMeasure } from './collapseMeasure';

/** A body whose height reads are logged; its children are plain elements. */
function body(name: string, height: number, log: string[], children: Element[] = []) {
  return {
    children,
    // A getter rather than a plain value, so that each access leaves a line in the log.
    get scrollHeight() {
      log.push(`read ${name}`);
      return height;
    },
  } as unknown as Element;
}

/** The measure on a scripted observer and frame queue, logging each read, write and frame. */
function scene() {
  const log: string[] = [];
  // Does nothing until the measure creates its observer, which puts the real callback here.
  let deliver: (targets: readonly Element[]) => void = () => undefined;
  const observed = new Set<Element>();
  const frames: (() => void)[] = [];
  const measure = new CollapseMeasure({
    createObserver: (callback) => {
      deliver = callback;
      return {
        observe: (element) => observed.add(element),
        unobserve: (element) => observed.delete(element),
      };
    },
    requestFrame: (callback) => frames.push(callback),
    write: (work) => {
      log.push('write begins');
      work();
    },
  });
  // Empties the queue before running it, so a frame requested during the run waits for the next
  // call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  // The wrapper looks up deliver at call time; returning the variable itself would hand out the
  // placeholder if the observer were created later, on the first watch.
  return { log, measure, observed, frames, runFrames, deliver: (targets: Element[]) => deliver(targets) };
}

describe('CollapseMeasure', () => {
  it('reads every delivered body before any is told, and tells them in one later frame', () => {
    const { log, measure, frames, runFrames, deliver } = scene();
    const a = body('a', 150, log);
    const b = body('b', 420, log);
    measure.watch(a, (height) => log.push(`tell a ${height}`));
    measure.watch(b, (height) => log.push(`tell b ${height}`));
    deliver([a, b]);
    expect(log).toEqual(['read a', 'read b']);
    expect(frames).toHaveLength(1);
    // A second delivery before the frame joins it rather than asking for another.
    deliver([a]);
    expect(frames).toHaveLength(1);
    runFrames();
    // The three skipped entries are the reads of a, b and then a again. Although a was delivered
    // twice, it is told its height once.
    expect(log.slice(3)).toEqual(['write begins', 'tell a 150', 'tell b 420']);
  });

  it('measures a body when only one of its children changed size', () => {
    const { log, measure, observed, runFrames, deliver } = scene();
    const child = {} as Element;
    const outer = body('outer', 300, log, [child]);
    const heights: number[] = [];
    measure.watch(outer, (height) => heights.push(height));
    // The children are observed along with the body, as a body clipped to its maximum height can
    // keep its own size while its content grows.
    expect([...observed]).toEqual([outer, child]);
    // The delivery names the child alone, yet the height reported is the outer body's 300.
    deliver([child]);
    runFrames();
    expect(heights).toEqual([300]);
  });

  it('tells nothing to a body unwatched before its frame, and stops observing it', () => {
    const { log, measure, observed, runFrames, deliver } = scene();
    const child = {} as Element;
    const gone = body('gone', 500, log, [child]);
    const heights: number[] = [];
    const stop = measure.watch(gone, (height) => heights.push(height));
    deliver([gone]);
    // Stopped between the delivery and its frame, when a height may already be waiting to be told.
    stop();
    runFrames();
    // A late delivery for elements no longer watched must be ignored as well.
    deliver([gone, child]);
    runFrames();
    expect(heights).toEqual([]);
    expect(observed.size).toBe(0);
  });
});
