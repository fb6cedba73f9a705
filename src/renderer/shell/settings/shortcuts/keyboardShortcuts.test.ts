/*
 * Checks the path of a shortcut from recording to use: a key press becomes an accelerator string,
 * that string is shown to the user, and later presses are compared with it. Each table feeds plain
 * objects from one helper, so no DOM events are needed. Samples carry both `code` and `key`
 * because the functions read them for different purposes: the position usually names the key,
 * while `key` reveals a lone modifier and names the remaining keys when matching.
 */
import { describe, expect, it } from 'vitest';
import {
  formatKeyboardShortcut,
  keyboardEventKey,
  keyboardEventToAccelerator,
  matchesKeyboardShortcut,
  type KeyPress,
} from './keyboardShortcuts';

/**
 * Each letter in `held` sets one flag, in any order: c for Ctrl, m for Meta, a for Alt, s for
 * Shift. 'sacm' holds all four, and leaving it out holds none.
 */
const press = (code: string, key: string, held: string = ''): KeyPress => ({
  code,
  key,
  ctrlKey: held.includes('c'),
  metaKey: held.includes('m'),
  altKey: held.includes('a'),
  shiftKey: held.includes('s'),
});

describe('keyboardEventToAccelerator', () => {
  // Undefined means nothing is recorded: J alone has no modifier, a modifier pressed alone is
  // turned away by its `key`, and Numpad1, Minus and Escape have no accelerator name. The row with
  // all four modifiers pins their output order.
  it.each([
    [press('Space', ' ', 'cs'), 'Control+Shift+Space'],
    [press('F12', 'F12', 'ma'), 'Command+Alt+F12'],
    [press('KeyJ', 'j', 'a'), 'Alt+J'],
    // By position: a layout that types another letter there records the same key.
    [press('KeyQ', 'a', 'c'), 'Control+Q'],
    [press('Digit1', '!', 'cs'), 'Control+Shift+1'],
    [press('ArrowLeft', 'ArrowLeft', 'sacm'), 'Control+Command+Alt+Shift+Left'],
    [press('Enter', 'Enter', 'c'), 'Control+Enter'],
    [press('Tab', 'Tab', 'a'), 'Alt+Tab'],
    [press('Backspace', 'Backspace', 'c'), 'Control+Backspace'],
    [press('Delete', 'Delete', 'c'), 'Control+Delete'],
    [press('F24', 'F24', 'a'), 'Alt+F24'],
    [press('KeyJ', 'j'), undefined],
    [press('ShiftLeft', 'Shift', 's'), undefined],
    [press('ControlLeft', 'Control', 'c'), undefined],
    [press('AltLeft', 'Alt', 'ca'), undefined],
    [press('MetaLeft', 'Meta', 'm'), undefined],
    [press('Numpad1', '1', 'c'), undefined],
    [press('Minus', '-', 'c'), undefined],
    [press('Escape', 'Escape', 'c'), undefined],
  ])('%j → %s', (event, accelerator) => {
    expect(keyboardEventToAccelerator(event)).toBe(accelerator);
  });
});

describe('formatKeyboardShortcut', () => {
  // Only CommandOrControl depends on the platform. A plain Control reads "ctrl" on macOS too.
  it.each([
    ['Alt+J', 'linux', 'alt + j'],
    ['Alt+J', 'macos', 'alt + j'],
    ['CommandOrControl+F', 'macos', 'command + f'],
    ['CommandOrControl+F', 'windows', 'ctrl + f'],
    ['CommandOrControl+F', 'linux', 'ctrl + f'],
    ['Control+Shift+A', 'macos', 'ctrl + shift + a'],
    ['Control+Shift+Space', 'linux', 'ctrl + shift + space'],
  ] as const)('%s on %s → %s', (accelerator, platform, shown) => {
    expect(formatKeyboardShortcut(accelerator, platform)).toBe(shown);
  });
});

describe('matchesKeyboardShortcut', () => {
  // Modifiers must match exactly, so holding Shift as well defeats CommandOrControl+F. 'Alt+'
  // splits into "alt" and an empty key, which is rejected before any modifier is compared.
  it.each([
    ['CommandOrControl+F', press('KeyF', 'f', 'c'), 'linux', true],
    ['CommandOrControl+F', press('KeyF', 'f', 'c'), 'windows', true],
    ['CommandOrControl+F', press('KeyF', 'f', 'm'), 'macos', true],
    ['CommandOrControl+F', press('KeyF', 'f', 'c'), 'macos', false],
    ['CommandOrControl+F', press('KeyF', 'f', 'm'), 'linux', false],
    ['CommandOrControl+F', press('KeyF', 'f', 'cs'), 'linux', false],
    ['CommandOrControl+F', press('KeyG', 'f', 'c'), 'linux', false],
    ['Super+K', press('KeyK', 'k', 'm'), 'linux', true],
    ['Command+K', press('KeyK', 'k', 'm'), 'windows', true],
    ['Control + Shift + Space', press('Space', ' ', 'cs'), 'linux', true],
    ['Alt+Up', press('ArrowUp', 'ArrowUp', 'a'), 'linux', true],
    ['Alt+F5', press('F5', 'F5', 'a'), 'linux', true],
    ['Alt+Enter', press('Enter', 'Enter', 'a'), 'linux', true],
    ['Alt+', press('KeyF', 'f', 'a'), 'linux', false],
  ] as const)('%s with %j on %s → %s', (accelerator, event, platform, matches) => {
    expect(matchesKeyboardShortcut(event, accelerator, platform)).toBe(matches);
  });

  // The names are lowercase because the matcher lowercases the accelerator before comparing.
  it('names letters and digits by position and every other key by its value', () => {
    expect([
      keyboardEventKey(press('KeyQ', 'a')),
      keyboardEventKey(press('Digit2', '@')),
      keyboardEventKey(press('F3', 'F3')),
      keyboardEventKey(press('Backspace', 'Backspace')),
    ]).toEqual(['q', '2', 'f3', 'backspace']);
  });
});
