import type { RequestInit, Response } from 'undici';

/** How a page shown in a partition asks for a permission; the desktop shell passes more, this is what we read. */
export interface PermissionQuery {
  permission: string;
}

/**
 * A server's own network partition as the desktop shell provides it: persistent and named, with an HTTP
 * client whose connections stay apart from every other server's. Requests use undici's fetch semantics
 * (bodies, FormData and Response are undici's); a request made with `credentials: "omit"` carries no
 * cookie of the partition and stores none from its answer.
 */
export interface NetworkPartition {
  readonly name: string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Decides permission requests and permission checks alike. */
  setPermissionHandler(handler: (query: PermissionQuery) => boolean): void;
}

/** The partitions of the desktop shell: the same object for the same name. */
export interface PartitionProvider<P extends NetworkPartition = NetworkPartition> {
  get(name: string): P;
}
