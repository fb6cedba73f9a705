import { log } from '../../logging/logger';
import { SERVER_LOG } from '../serverLog';

type Step = () => unknown;

/** Runs asynchronous steps one at a time in the order they were added; a failing step does not stop the chain. */
export class OrderedChain {
  private tail: Promise<void> = Promise.resolve();

  enqueue(step: Step, onFailure: (failure: unknown) => void): Promise<void> {
    const next = this.tail.then(step).then(
      () => undefined,
      (failure: unknown) => {
        try {
          onFailure(failure);
        } catch (handlerFailure) {
          // The chain must go on whatever the failure handler does.
          log.error(SERVER_LOG.failureHandlerThrew, handlerFailure);
        }
      },
    );
    this.tail = next;
    return next;
  }

  /** Settles once every step added so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }
}
