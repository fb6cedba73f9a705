import type { EntityReference } from './EntityReference';

const CONTACT_LINK =
  /^zemvo:\/\/(contact|app|group)\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;

/** A card's entity from its link: a user ("contact"), an app or a group with a UUID, the id in lower case. */
export function parseContactLink(link: string): EntityReference | undefined {
  const match = CONTACT_LINK.exec(link);
  if (!match) return undefined;
  const [, kind = '', id = ''] = match;
  return { type: kind === 'contact' ? 'user' : kind, id: id.toLowerCase() };
}

/** The card link of an entity ("zemvo://contact/<id>" for a user); none when it would not parse back. */
export function contactLink(entity: EntityReference): string | undefined {
  const link = `zemvo://${entity.type === 'user' ? 'contact' : entity.type}/${entity.id}`;
  return parseContactLink(link) ? link : undefined;
}
