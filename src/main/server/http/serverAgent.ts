import { Agent, type Dispatcher } from 'undici';
import { keepCompressedFiles } from './compressedFiles';

/** How long a server may keep the client waiting: for an answer's headers, and between two pieces of a body. */
export interface TransferLimits {
  headersMs: number;
  /** Also the longest time a server may stop reading an upload. */
  idleMs: number;
}

export const TRANSFER_LIMITS: TransferLimits = { headersMs: 30_000, idleMs: 30_000 };

/**
 * One connection pool of a server partition. The HTTP client's own limits (300 s each) would hold a
 * stalled download for five minutes; a silent server fails within these instead.
 */
export function createServerAgent(limits: TransferLimits = TRANSFER_LIMITS): Dispatcher {
  return new Agent({ headersTimeout: limits.headersMs, bodyTimeout: limits.idleMs }).compose(
    keepCompressedFiles,
  );
}
