/*
 * Checks that a user's phonetic keys are kept only as a list made wholly of text. One wrong entry,
 * as in ['zs', 5], drops the list, not the user.
 */
import { describe, expect, it } from 'vitest';
import { readContactUser } from './contactUsers';
import { user } from './testing/contactDirectoryFixtures';

describe('readContactUser', () => {
  it.each([
    ['keys of text', ['zhangsan', 'zs'], { phonetic: ['zhangsan', 'zs'] }],
    ['no keys', undefined, {}],
    ['keys that are not all text', ['zs', 5], {}],
    ['keys that are no list', 'zs', {}],
  ])('reads a user with %s', (_case, phonetic, expected) => {
    expect(readContactUser({ id: 'u1', name: '张三', phonetic })).toEqual(
      user('u1', { name: '张三', ...expected }),
    );
  });
});
