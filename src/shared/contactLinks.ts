import type { EntityReference } from './EntityReference';

const CONTACT_LINK =
  /^zemvo:\/\/(contact|app|group)\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$/;
const KIND_TYPES = { contact: 'user', app: 'app', group: 'group' } as const;
const TYPE_KINDS: Readonly<Record<string, string>> = { user: 'contact', app: 'app', group: 'group' };

export type ContactLinkType = (typeof KIND_TYPES)[keyof typeof KIND_TYPES];

/** The failure of a card link that cannot be written. */
export const CONTACT_LINK_FAILURE = '名片链接格式不正确';

export class ContactLinkError extends Error {
  constructor() {
    super(CONTACT_LINK_FAILURE);
    this.name = 'ContactLinkError';
  }
}

/** A name card's address, "zemvo://contact|app|group/<uuid>" and nothing more, as an entity with a lower-case id. */
export function parseContactLink(value: string): { type: ContactLinkType; id: string } | undefined {
  const match = CONTACT_LINK.exec(value);
  if (!match) return undefined;
  return { type: KIND_TYPES[match[1] as keyof typeof KIND_TYPES], id: match[2]!.toLowerCase() };
}

/**
 * The entity as its card link names it (the id lower-cased), or undefined when it has no card link:
 * a type other than user, app or group, or an id that is not a UUID.
 */
export function contactLinkTarget(
  entity: EntityReference,
): { type: ContactLinkType; id: string } | undefined {
  const kind = Object.hasOwn(TYPE_KINDS, entity.type) ? TYPE_KINDS[entity.type] : undefined;
  return kind === undefined ? undefined : parseContactLink(`zemvo://${kind}/${entity.id}`);
}

/** The card link of an entity ("zemvo://contact/<id>" for a user); throws `ContactLinkError` when it has none. */
export function contactLink(entity: EntityReference): string {
  const target = contactLinkTarget(entity);
  if (!target) throw new ContactLinkError();
  return `zemvo://${TYPE_KINDS[target.type]}/${entity.id}`;
}
