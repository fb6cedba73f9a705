/*
 * Checks that card links and entities convert into each other, and that both directions refuse the
 * same malformed ids and unlisted types. Parsing lower-cases the id while writing keeps its case,
 * so round trips are compared with the lower-case ID.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_LINK_FAILURE, contactLink, contactLinkTarget, parseContactLink } from './contactLinks';

const ID = '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
const UPPER = ID.toUpperCase();

describe('parseContactLink', () => {
  // The pattern is anchored at both ends and matches case only in the hex digits, so a space, a
  // query, a second line or a capital scheme gives undefined.
  it.each([
    [`zemvo://contact/${ID}`, { type: 'user', id: ID }],
    [`zemvo://contact/${UPPER}`, { type: 'user', id: ID }],
    [`zemvo://app/${ID}`, { type: 'app', id: ID }],
    [`zemvo://group/${UPPER}`, { type: 'group', id: ID }],
    [`zemvo://contact/${ID} `, undefined],
    [` zemvo://contact/${ID}`, undefined],
    [`zemvo://contact/${ID}?x=1`, undefined],
    [`zemvo://contact/${ID}/`, undefined],
    [`zemvo://user/${ID}`, undefined],
    [`zemvo://task/${ID}`, undefined],
    [`ZEMVO://contact/${ID}`, undefined],
    ['zemvo://contact/user-bob', undefined],
    [`zemvo://contact/${ID.replaceAll('-', '')}`, undefined],
    [`zemvo://contact/${ID}\nzemvo://app/${ID}`, undefined],
    ['', undefined],
  ])('%j → %j', (link, expected) => {
    expect(parseContactLink(link)).toEqual(expected);
  });
});

describe('contactLink', () => {
  it.each([
    [{ type: 'user', id: ID }, `zemvo://contact/${ID}`],
    [{ type: 'app', id: UPPER }, `zemvo://app/${UPPER}`],
    [{ type: 'group', id: ID }, `zemvo://group/${ID}`],
  ])('writes %j as %s, which parses back with the id lower-cased', (entity, link) => {
    // The link keeps UPPER as given; only the parsed forms below lower-case it.
    expect(contactLink(entity)).toBe(link);
    expect(parseContactLink(contactLink(entity))).toEqual({ type: entity.type, id: ID });
    expect(contactLinkTarget(entity)).toEqual({ type: entity.type, id: ID });
  });

  // 'constructor' guards the own-property look-up: a plain index would find the inherited member
  // of the type table.
  it.each([
    { type: 'contact', id: ID },
    { type: 'task', id: ID },
    { type: 'constructor', id: ID },
    { type: 'user', id: 'user-bob' },
    { type: 'user', id: `${ID}/../x` },
    { type: 'group', id: '' },
  ])('refuses %j', (entity) => {
    expect(() => contactLink(entity)).toThrow(CONTACT_LINK_FAILURE);
    expect(contactLinkTarget(entity)).toBeUndefined();
  });
});
