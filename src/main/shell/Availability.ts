/**
 * Whether a desktop service is there. A service the session lacks says so with a reason that can
 * be logged; it is never reported as present when it is not.
 */
export type Availability = { available: true } | { available: false; reason: string };

export const AVAILABLE: Availability = Object.freeze({ available: true });

export function unavailable(reason: string): Availability {
  return { available: false, reason };
}

/** Raised by a call on a service whose availability is false. */
export class ServiceUnavailableError extends Error {
  constructor(
    readonly service: string,
    readonly reason: string,
  ) {
    super(`${service} unavailable: ${reason}`);
    this.name = 'ServiceUnavailableError';
  }
}
