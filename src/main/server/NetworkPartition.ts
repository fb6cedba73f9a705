import type { RequestInit, Response } from 'undici';

/**
 * A server's own network stack as the desktop shell provides it: a persistent, named partition whose
 * HTTP client keeps its connections apart from every other server's. Requests are made with undici's
 * fetch semantics (so bodies, FormData and Response are undici's); the partition adds no cookies of its
 * own to a request made with `credentials: "omit"` and stores none from its answer.
 */
export interface NetworkPartition {
  readonly name: string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Decides permission requests and permission checks made by pages shown in this partition. */
  setPermissionHandler(decide: (permission: string) => boolean): void;
}

/** What the server catalog needs of the shell: the partition of a given name, the same object every time. */
export interface PartitionProvider {
  fromPartition(name: string): NetworkPartition;
}
