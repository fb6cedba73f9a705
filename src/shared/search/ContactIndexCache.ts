import { createUserSearchIndex, type UserSearchFields, type UserSearchIndex } from './userSearchIndex';

type ContactFields = Omit<UserSearchFields, 'displayName'>;

// Field by field rather than through a joined signature, which is cheaper for a large directory.
function sameFields(left: ContactFields, right: ContactFields): boolean {
  return (
    left.name === right.name &&
    left.nickname === right.nickname &&
    left.email === right.email &&
    left.phone === right.phone
  );
}

/**
 * The search index of each contact, kept with the fields it was built from, so the pinyin converter runs
 * only for contacts that are new or whose name, nickname, e-mail or phone changed.
 */
export class ContactIndexCache {
  private readonly entries = new Map<string, { fields: ContactFields; index: UserSearchIndex }>();

  constructor(private readonly build: (fields: ContactFields) => UserSearchIndex = createUserSearchIndex) {}

  get size(): number {
    return this.entries.size;
  }

  /** `stored` is the index the directory stored with these fields, taken instead of building one. */
  indexFor(id: string, fields: ContactFields, stored?: UserSearchIndex): UserSearchIndex {
    const cached = this.entries.get(id);
    if (cached !== undefined && sameFields(cached.fields, fields)) return cached.index;
    const index = stored ?? this.build(fields);
    this.entries.set(id, { fields: { ...fields }, index });
    return index;
  }

  forget(id: string): void {
    this.entries.delete(id);
  }

  /** Forgets every contact not in `ids`, so contacts that left the directory are not kept. */
  retainOnly(ids: ReadonlySet<string>): void {
    for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id);
  }
}
