import { randomUUID } from 'node:crypto';

export interface StoredFile {
  id: string;
  ownerId: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

const MAX_FILES = 1000;

/** Uploaded files, kept in memory; the oldest go first when the store is full. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  add(input: Omit<StoredFile, 'id'>): StoredFile {
    const file = { ...input, id: randomUUID() };
    this.files.set(file.id, file);
    if (this.files.size > MAX_FILES) {
      const oldest = this.files.keys().next().value;
      if (oldest !== undefined) this.files.delete(oldest);
    }
    return file;
  }

  get(id: string): StoredFile | undefined {
    return this.files.get(id);
  }
}
