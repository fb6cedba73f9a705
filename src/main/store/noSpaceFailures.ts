import { isNoSpaceError, noSpaceFailure } from '../../shared/storageFailure';

/** Rethrows a failure for want of disk space as the one "storage" failure; any other unchanged. */
export function rethrowNoSpace(error: unknown): never {
  throw isNoSpaceError(error) ? noSpaceFailure() : error;
}

/**
 * Wraps every method of a class so a full disk reaches its caller as the one "storage" failure with a
 * clear text, whichever statement met it, rather than the engine's own words or an "internal" failure.
 * The transaction around the statement has rolled back by then, so nothing half-written stays.
 */
export function mapNoSpaceFailures(prototype: object): void {
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    if (name === 'constructor' || typeof descriptor?.value !== 'function') continue;
    const method = descriptor.value as (...args: unknown[]) => unknown;
    Object.defineProperty(prototype, name, {
      ...descriptor,
      value: function (this: unknown, ...args: unknown[]) {
        try {
          return method.apply(this, args);
        } catch (error) {
          return rethrowNoSpace(error);
        }
      },
    });
  }
}
