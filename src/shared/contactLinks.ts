import type { EntityReference } from './EntityReference';

const CONTACT_LINK =
  /^zemvo:\/\/(contact|app|group)\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;
const KIND_TYPES = { contact: 'user', app: 'app', group: 'group' } as const;

/** A name card's address, "zemvo://contact|app|group/<uuid>", as an entity with a lower-case id. */
export function parseContactLink(value: string): EntityReference | undefined {
  const match = CONTACT_LINK.exec(value);
  if (!match) return undefined;
  return { type: KIND_TYPES[match[1] as keyof typeof KIND_TYPES], id: match[2]!.toLowerCase() };
}

/** The card link of an entity ("zemvo://contact/<id>" for a user); none when it would not parse back. */
export function contactLink(entity: EntityReference): string | undefined {
  const link = `zemvo://${entity.type === 'user' ? 'contact' : entity.type}/${entity.id}`;
  return parseContactLink(link) ? link : undefined;
}
