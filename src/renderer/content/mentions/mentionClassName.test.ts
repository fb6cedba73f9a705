/*
 * Checks which of two styles a mention gets, by its type, its id and the reader's id.
 */
import { describe, expect, it } from 'vitest';
import { mentionClassName } from './mentionClassName';

const ME = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
const OTHER = '11111111-2222-3333-4444-555555555555';

describe('mentionClassName', () => {
  // Ids match regardless of case, but only for type `user`. An empty reader id matches nobody,
  // while `all` is highlighted even then.
  it.each([
    ['everyone', 'all', 'all', ME, 'highlighted'],
    ['everyone for a view without a reader', 'all', 'all', '', 'highlighted'],
    ['the reader', 'user', ME, ME, 'highlighted'],
    ['the reader written in upper case', 'user', ME.toUpperCase(), ME, 'highlighted'],
    ['another user', 'user', OTHER, ME, 'link'],
    ['an app with the reader’s id', 'app', ME, ME, 'link'],
    ['a user for a view without a reader', 'user', ME, '', 'link'],
  ])('draws %s as %s', (_name, type, id, currentUserId, style) => {
    expect(mentionClassName(type, id, currentUserId)).toBe(`zv-mention zv-mention--${style}`);
  });
});
