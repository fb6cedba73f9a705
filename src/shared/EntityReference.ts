/** An entity by type and id; the type is "user", "app" or "group" (and "topic" or "project" for avatars). */
export interface EntityReference {
  type: string;
  id: string;
}
