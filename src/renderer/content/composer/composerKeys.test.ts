/*
 * Checks the key rules of the composer as plain functions, without rendering a text box. The table
 * covers precedence as well as single keys: composition comes before everything, and a modified
 * Enter comes before the menu.
 */
import { describe, expect, it } from 'vitest';
import { composerKeyAction, sendsDraft, wrapIndex, type ComposerKey } from './composerKeys';

/**
 * A plain key press by default; a case overrides only the fields it is about.
 */
const key = (name: string, extra: Partial<ComposerKey> = {}): ComposerKey => ({
  key: name,
  keyCode: 0,
  isComposing: false,
  shiftKey: false,
  ctrlKey: false,
  ...extra,
});
const none = { hasTrigger: false, menuShows: false };
/**
 * A trigger whose query matches no candidate: Escape still closes it, while Tab and the arrows go
 * to the owner.
 */
const triggerOnly = { hasTrigger: true, menuShows: false };
const menu = { hasTrigger: true, menuShows: true };

describe('composer keys', () => {
  // Key code 229 is what browsers report for a key an input method is processing, so it counts
  // even when isComposing is false.
  it.each([
    ['Enter while composing', key('Enter', { isComposing: true }), menu, 'composing'],
    ['key code 229', key('Enter', { keyCode: 229 }), none, 'composing'],
    ['Shift+Enter beats the menu', key('Enter', { shiftKey: true }), menu, 'lineBreak'],
    ['Ctrl+Enter', key('Enter', { ctrlKey: true }), none, 'lineBreak'],
    ['Escape with a trigger and no match', key('Escape'), triggerOnly, 'closeMenu'],
    ['Escape without a trigger', key('Escape'), none, 'owner'],
    ['ArrowDown in the menu', key('ArrowDown'), menu, 'highlightNext'],
    ['ArrowUp in the menu', key('ArrowUp'), menu, 'highlightPrevious'],
    ['ArrowDown without the menu', key('ArrowDown'), triggerOnly, 'owner'],
    ['Enter in the menu', key('Enter'), menu, 'insertCandidate'],
    ['Tab in the menu', key('Tab'), menu, 'insertCandidate'],
    ['Tab with no matching candidate', key('Tab'), triggerOnly, 'owner'],
    ['Enter alone', key('Enter'), none, 'owner'],
  ] as const)('%s', (_name, event, state, action) => {
    expect(composerKeyAction(event, state)).toBe(action);
  });

  it('sends only on a bare Enter', () => {
    const plain = { metaKey: false, altKey: false };
    expect(sendsDraft({ ...key('Enter'), ...plain })).toBe(true);
    expect(sendsDraft({ ...key('Enter'), ...plain, metaKey: true })).toBe(false);
    expect(sendsDraft({ ...key('Enter'), ...plain, altKey: true })).toBe(false);
    expect(sendsDraft({ ...key('Enter', { shiftKey: true }), ...plain })).toBe(false);
    // An Enter that confirms an input method's text must not send the draft.
    expect(sendsDraft({ ...key('Enter', { keyCode: 229 }), ...plain })).toBe(false);
  });

  it('wraps the highlight at both ends and clamps an index past the end', () => {
    expect(wrapIndex(2, 1, 3)).toBe(0);
    expect(wrapIndex(0, -1, 3)).toBe(2);
    // Index 7 is first clamped to 2, the last of three, and then steps back to 1.
    expect(wrapIndex(7, -1, 3)).toBe(1);
    expect(wrapIndex(0, 1, 0)).toBe(0);
  });
});
