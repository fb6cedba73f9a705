import { createUserSearchIndex, type UserSearchFields, type UserSearchIndex } from '../../shared/search';

type ContactFields = Omit<UserSearchFields, 'displayName'>;

/**
 * The search index of each contact, kept with the fields it was built from, so the pinyin converter runs
 * only for contacts that are new or whose name, nickname, e-mail or phone changed.
 */
export class ContactIndexCache {
  private readonly entries = new Map<string, { signature: string; index: UserSearchIndex }>();

  constructor(private readonly build: (fields: ContactFields) => UserSearchIndex = createUserSearchIndex) {}

  get size(): number {
    return this.entries.size;
  }

  indexFor(id: string, fields: ContactFields): UserSearchIndex {
    const signature = JSON.stringify([fields.name, fields.nickname, fields.email, fields.phone]);
    const cached = this.entries.get(id);
    if (cached?.signature === signature) return cached.index;
    const index = this.build(fields);
    this.entries.set(id, { signature, index });
    return index;
  }

  /** Forgets every contact not in `ids`, so contacts that left the directory are not kept. */
  retainOnly(ids: ReadonlySet<string>): void {
    for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id);
  }
}
