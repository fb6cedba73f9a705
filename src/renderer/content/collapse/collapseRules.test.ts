/*
 * Pins the expand boundary for both variants: 201 px still counts as fitting, 202 does not.
 */
import { expect, it } from 'vitest';
import { canExpandAt } from './collapseRules';

it.each([
  [200, false],
  [201, false],
  [202, true],
])('content of %i px can expand: %s', (height, expected) => {
  expect(canExpandAt(height, 'text')).toBe(expected);
  expect(canExpandAt(height, 'markdown')).toBe(expected);
});
