import { createHash } from 'node:crypto';

/** Each server URL (as normalised) gets its own persistent partition, so cookies never mix between servers. */
export function serverPartitionName(serverUrl: string): string {
  return `persist:zemvo-auth-${createHash('sha256').update(serverUrl, 'utf8').digest('hex')}`;
}
