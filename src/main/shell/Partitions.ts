import type { PageFrame, ShellWindow, WindowRole } from './ShellWindow';

export interface Cookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  /** Seconds since the epoch; absent for a session cookie. */
  expirationDate?: number;
}

export interface CookieStore {
  /** The cookies that would be sent to `url`, optionally only those named `name`. */
  get(filter: { url: string; name?: string }): Promise<Cookie[]>;
  /** Removes the cookie named `name` that applies to `url` (its domain and path). */
  remove(url: string, name: string): Promise<void>;
  /** Deletes every cookie of the partition. */
  clear(): Promise<void>;
  /** Writes the store to disk. */
  flush(): Promise<void>;
}

export interface PermissionRequest {
  /** The page engine's name for it: "notifications", "media", "geolocation", "clipboard-read", … */
  permission: string;
  /** The asking window, when the request comes from one of ours. */
  window?: ShellWindow;
  /** The role that window was made with: known before the core holds the window itself. */
  windowRole?: WindowRole;
  frame?: PageFrame;
  origin: string;
}

/** Answers whether to grant; used for requests and for checks alike. */
export type PermissionHandler = (request: PermissionRequest) => boolean;

export interface NetworkPartition {
  /** "persist:…" names keep their cookies across runs; the default partition is "default". */
  readonly name: string;
  readonly cookies: CookieStore;
  setPermissionHandler(handler: PermissionHandler): void;
  /** Every download a page of this partition starts is cancelled. */
  cancelDownloads(): void;
}

export interface NetworkPartitions {
  /** The partition shared by the application's own windows. */
  readonly defaultPartition: NetworkPartition;
  /** The persistent partition of that name, the same object for the same name. */
  get(name: string): NetworkPartition;
}
