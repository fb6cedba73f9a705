export { Deferred } from '../../../shared/testing/Deferred';

/** Lets deferred background starts (the end of the event-loop turn) and settled promises run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
