import { log } from './logger';

/**
 * For a failure that changes nothing for anyone (cleaning up, freeing what goes anyway): says why it
 * is ignored, at debug level, so that it is never dropped without a trace.
 */
export function ignoreFailure(why: string): (failure: unknown) => undefined {
  return (failure) => {
    log.debug(why, failure);
    return undefined;
  };
}
