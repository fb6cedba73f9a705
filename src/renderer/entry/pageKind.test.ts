/*
 * Pins the fragment lookup as an exact match: a trailing slash, space, query, second hash or
 * different case, like an empty or unknown fragment, opens the main page.
 */
import { describe, expect, it } from 'vitest';
import { pageKindForFragment } from './pageKind';

describe('pageKindForFragment', () => {
  it.each([
    ['#/screenshot', 'screenshot'],
    ['#/task-window', 'task-window'],
    ['#/media-preview', 'media-preview'],
    ['', 'main'],
    ['#', 'main'],
    ['#/', 'main'],
    ['#/task-window/', 'main'],
    ['#/TASK-WINDOW', 'main'],
    ['#/task-window?id=1', 'main'],
    ['#/screenshot ', 'main'],
    ['#/media-preview#x', 'main'],
    ['#/settings', 'main'],
  ])('%j opens the %s page', (fragment, kind) => {
    expect(pageKindForFragment(fragment)).toBe(kind);
  });
});
