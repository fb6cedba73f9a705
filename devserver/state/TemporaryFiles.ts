import { randomBytes, randomUUID } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/**
 * How a file stored pre-compressed is served, as web servers do with a ".gz" copy beside it:
 * "negotiated" sends the gzip copy only to a request that accepts gzip, "always" to every request.
 */
export type Precompression = 'negotiated' | 'always';

export interface TemporaryFile {
  id: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /** The gzip copy of `bytes` and when it is sent; absent for a file stored only as it is. */
  precompressed?: { mode: Precompression; gzip: Buffer };
  /** Read addresses come whole ("http://host/…"), as a file store's signed links do, not as a path. */
  absoluteReadAddress?: boolean;
}

export type TemporaryFileInput = Omit<TemporaryFile, 'id' | 'precompressed'> & {
  id?: string;
  precompressed?: Precompression;
};

export interface PublicImage {
  contentType: string;
  bytes: Buffer;
}

/**
 * Files that messages point at by id, read through short-lived addresses that carry no bearer token, and the
 * images that avatar addresses serve. Tests put both in place directly.
 */
export class TemporaryFiles {
  private readonly files = new Map<string, TemporaryFile>();
  private readonly grants = new Map<string, string>();
  private readonly images = new Map<string, PublicImage>();

  add(input: TemporaryFileInput): TemporaryFile {
    const { precompressed, ...fields } = input;
    const file: TemporaryFile = { ...fields, id: input.id ?? randomUUID() };
    if (precompressed !== undefined)
      file.precompressed = { mode: precompressed, gzip: gzipSync(input.bytes) };
    this.files.set(file.id, file);
    return file;
  }

  get(id: string): TemporaryFile | undefined {
    return this.files.get(id);
  }

  /** A fresh read token for the file, or none for an unknown id. */
  grantRead(id: string): string | undefined {
    if (!this.files.has(id)) return undefined;
    const token = randomBytes(16).toString('hex');
    this.grants.set(token, id);
    return token;
  }

  byGrant(token: string): TemporaryFile | undefined {
    const id = this.grants.get(token);
    return id === undefined ? undefined : this.files.get(id);
  }

  setImage(name: string, image: PublicImage): void {
    this.images.set(name, image);
  }

  image(name: string): PublicImage | undefined {
    return this.images.get(name);
  }
}
