/**
 * The pure rules of the message search index: which tokens a summary is indexed under, how a query becomes
 * a full-text expression, and which time bucket a creation time falls in. The index only narrows the rows
 * down; the substring test on the row itself decides, so every rule here must find a superset.
 */

/** Keys per time bucket; a key is bucket × this + a slot within the bucket. */
export const SLOTS_PER_BUCKET = 4096;

// The tokenizer keeps ASCII letters and digits and every non-ASCII character; any ASCII character is
// written as "x" and two hex digits, so each character has exactly one spelling and a pair of characters
// reads back only one way.
const ASCII_SPELLING = Array.from({ length: 128 }, (_, code) => `x${code.toString(16).padStart(2, '0')}`);

function spelling(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return code < 128 ? (ASCII_SPELLING[code] ?? '') : character;
}

/** Every single character and every pair of neighbouring characters of `text`, once each. */
export function messageSearchGrams(text: string): string {
  const grams = new Set<string>();
  let previous = '';
  for (const character of text) {
    const current = spelling(character);
    grams.add(current);
    if (previous !== '') grams.add(previous + current);
    previous = current;
  }
  return [...grams].join(' ');
}

/**
 * The index's terms for a lower-cased query, read back as SQLite holds it: its one character, or every
 * distinct pair of neighbouring characters.
 */
export function messageSearchTerms(query: string): string[] {
  const characters = Array.from(query, spelling);
  if (characters.length === 1) return characters;
  const pairs = new Set<string>();
  for (let index = 1; index < characters.length; index += 1) {
    pairs.add(`${characters[index - 1]}${characters[index]}`);
  }
  return [...pairs];
}

/** The full-text expression that asks for every one of `terms`; they are spelled without quotes. */
export function messageSearchExpression(terms: readonly string[]): string {
  return terms.map((term) => `"${term}"`).join(' AND ');
}

// Creation times are compared as text. The bucket is the minute of the largest text of the form
// "dddd-dd-ddTdd:dd" that is not above the given time, so a later text never gets a smaller bucket,
// whatever the text holds.
const TEMPLATE = 'dddd-dd-ddTdd:dd';
const WHOLE_TEMPLATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d/;
const highest = (slot: string) => (slot === 'd' ? '9' : slot);
const fits = (slot: string, character: string) =>
  slot === 'd' ? character >= '0' && character <= '9' : character === slot;

/** Month, day, hour and minute are capped at 12, 31, 24 and 59 so that the mixed radix stays in order. */
function bucketOf(prefix: string): number {
  const part = (start: number, cap: number) => Math.min(Number(prefix.slice(start, start + 2)), cap);
  const year = Number(prefix.slice(0, 4));
  return (((year * 13 + part(5, 12)) * 32 + part(8, 31)) * 25 + part(11, 24)) * 60 + part(14, 59);
}

function fillHighest(characters: string[], from: number): string {
  for (let index = from; index < TEMPLATE.length; index += 1) characters[index] = highest(TEMPLATE[index]!);
  return characters.join('');
}

/** The largest template text below `characters` (a valid template prefix), or none. */
function stepDown(characters: string[]): string | undefined {
  for (let index = characters.length - 1; index >= 0; index -= 1) {
    const character = characters[index]!;
    if (TEMPLATE[index] === 'd' && character > '0') {
      characters[index] = String.fromCharCode(character.charCodeAt(0) - 1);
      return fillHighest(characters.slice(0, index + 1), index + 1);
    }
  }
  return undefined;
}

/** The minute bucket of a creation time; never smaller for a text that sorts later. */
export function messageTimeBucket(createdAt: string): number {
  // Every stored message is indexed by this, and nearly every time the server sends fills the template.
  if (WHOLE_TEMPLATE.test(createdAt)) return bucketOf(createdAt);
  const characters: string[] = [];
  for (let index = 0; index < TEMPLATE.length; index += 1) {
    const slot = TEMPLATE[index]!;
    const character = createdAt[index];
    if (character !== undefined && fits(slot, character)) {
      characters.push(character);
      continue;
    }
    // A code unit above the slot's highest character: every template text with this prefix lies below.
    if (character !== undefined && character > highest(slot)) return bucketOf(fillHighest(characters, index));
    // The text ends here or falls below the slot: only template texts with a smaller prefix lie below.
    const below = stepDown(characters);
    return below === undefined ? 0 : bucketOf(below);
  }
  return bucketOf(characters.join(''));
}
