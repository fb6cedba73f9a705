/** An entity by type and id; the type is "user", "app" or "group" (and "topic" or "project" for avatars). */
export interface EntityReference {
  type: string;
  id: string;
}

/** The key that tables of entities use: the type, a colon and the id. */
export function entityKey(entity: EntityReference): string {
  return `${entity.type}:${entity.id}`;
}
