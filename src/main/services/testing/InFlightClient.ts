import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { UploadFile } from '../../server/http/uploadForm';

/**
 * The real client, counting how many requests of each path are in flight at once. The query is not part
 * of the path counted.
 */
export class InFlightClient {
  private readonly running = new Map<string, number>();
  private readonly peaks = new Map<string, number>();
  private readonly holds = new Map<string, Hold[]>();

  constructor(readonly client: AuthenticatedClient) {}

  /** The most requests of that path that were in flight together. */
  peak(path: string): number {
    return this.peaks.get(path) ?? 0;
  }

  /**
   * Holds the next request of that path before it is sent: `arrived` settles when it is asked for, and
   * it goes out on `release`.
   */
  holdNext(path: string): { arrived: Promise<void>; release(): void } {
    let arrive!: () => void;
    let release!: () => void;
    const hold: Hold = {
      arrived: new Promise<void>((resolve) => (arrive = resolve)),
      released: new Promise<void>((resolve) => (release = resolve)),
      arrive: () => arrive(),
    };
    this.holds.set(path, [...(this.holds.get(path) ?? []), hold]);
    return { arrived: hold.arrived, release };
  }

  get(endpoint: string): Promise<unknown> {
    return this.count(endpoint, () => this.client.get(endpoint));
  }

  post(endpoint: string, body?: unknown): Promise<unknown> {
    return this.count(endpoint, () => this.client.post(endpoint, body));
  }

  patch(endpoint: string, body?: unknown): Promise<unknown> {
    return this.count(endpoint, () => this.client.patch(endpoint, body));
  }

  delete(endpoint: string): Promise<unknown> {
    return this.count(endpoint, () => this.client.delete(endpoint));
  }

  postFile(endpoint: string, fields: Record<string, string>, file: UploadFile): Promise<unknown> {
    return this.count(endpoint, () => this.client.postFile(endpoint, fields, file));
  }

  private async count<T>(endpoint: string, send: () => Promise<T>): Promise<T> {
    const path = endpoint.split('?', 1)[0]!;
    const hold = this.holds.get(path)?.shift();
    if (hold) {
      hold.arrive();
      await hold.released;
    }
    const now = (this.running.get(path) ?? 0) + 1;
    this.running.set(path, now);
    this.peaks.set(path, Math.max(now, this.peak(path)));
    try {
      return await send();
    } finally {
      this.running.set(path, (this.running.get(path) ?? 1) - 1);
    }
  }
}

interface Hold {
  arrived: Promise<void>;
  released: Promise<void>;
  arrive(): void;
}
