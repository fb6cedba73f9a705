/*
 * Checks the shortcut rules and the manager that applies them to an in-memory shell. The rule
 * tests call the functions directly. The manager tests compare two things after each step: what
 * the shell has registered and which settings the manager reports, since a refused change must
 * leave both in agreement. Recording is the exception, where settings may be stored while nothing
 * is registered.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORTCUTS, type ShortcutSettings } from '../../../shared/appSettings';
import { AuthFailure } from '../../../shared/AuthFailure';
import { createMemoryShell } from '../../shell/testing/memory';
import { normalize, validAccelerator, validateShortcutSettings } from './shortcutRules';
import { ShortcutManager } from './ShortcutManager';

/**
 * Makes a new shell and manager for each test, so no registration carries over. The registered
 * list is sorted because the order of registration is not part of what is checked, and its entries
 * appear in lower case.
 */
function rig() {
  const shell = createMemoryShell();
  const pressed: string[] = [];
  const manager = new ShortcutManager(shell.shortcuts, {
    showWindow: () => pressed.push('showWindow'),
    screenshot: () => pressed.push('screenshot'),
  });
  return { shell, manager, pressed, registered: () => shell.shortcuts.registered().sort() };
}

const failure = (code: string, message: string) => new AuthFailure(code, message);
const invalid = failure('invalid_shortcut', '快捷键格式不正确');
const duplicate = failure('duplicate_shortcut', '不同功能不能使用相同的快捷键');
const unavailable = failure('shortcut_unavailable', '快捷键已被其他应用占用');
/**
 * The search shortcut has a default because most cases concern the two global ones.
 */
const set = (showWindow: string, screenshot: string, search = 'CommandOrControl+F'): ShortcutSettings => ({
  showWindow,
  screenshot,
  search,
});

describe('validAccelerator', () => {
  // A valid accelerator has at least one modifier and exactly one other key, in any order, so
  // "J+Alt" passes and "Alt+J+K" does not. Empty parts, as in "Alt++J", are refused. The key name
  // itself is not checked against a list: sixty K's pass, and one more fails only because the
  // whole text would reach 65 characters.
  it.each([
    ['Alt+J', true],
    ['J+Alt', true],
    ['control+shift+space', true],
    ['Super+F12', true],
    ['CommandOrControl+Shift+Alt+Command+K', true],
    ['Alt + J', true],
    ['J', false],
    ['Alt+Shift', false],
    ['Alt+J+K', false],
    ['Alt++J', false],
    ['Alt+', false],
    ['', false],
    [`Alt+${'K'.repeat(60)}`, true],
    [`Alt+${'K'.repeat(61)}`, false],
  ])('%j → %s', (accelerator, valid) => {
    expect(validAccelerator(accelerator)).toBe(valid);
  });

  it('counts 64 characters at most', () => {
    // Confirms the arithmetic behind the boundary rows above: four characters for "Alt+" plus
    // sixty.
    expect(`Alt+${'K'.repeat(60)}`).toHaveLength(64);
  });
});

describe('validateShortcutSettings', () => {
  // Duplicates are found by comparing normalized text, not meaning. "Alt+Shift+K" and
  // "Shift+Alt+K" therefore count as different, as do Control and CommandOrControl, while "Alt+K"
  // and "alt + k" are the same. Search takes part in the comparison although it is never
  // registered globally.
  it.each([
    ['the defaults', { ...DEFAULT_SHORTCUTS }, undefined],
    ['modifiers in another order', set('Alt+Shift+K', 'Shift+Alt+K'), undefined],
    ['Control beside CommandOrControl', set('Control+K', 'CommandOrControl+K'), undefined],
    ['the same text in another case and spacing', set('Alt+K', 'alt + k'), duplicate],
    ['search equal to a global one', set('Alt+J', 'Alt+S', 'ALT+J'), duplicate],
    ['a key without a modifier', set('J', 'Alt+S'), invalid],
    ['a field of 65 characters', set(`Alt+${'K'.repeat(61)}`, 'Alt+S'), invalid],
    ['a missing field', { showWindow: 'Alt+J', screenshot: 'Alt+S' }, invalid],
    ['no record at all', 'Alt+J', invalid],
  ])('%s', (_label, settings, expected) => {
    const check = () => validateShortcutSettings(settings);
    if (expected) expect(check).toThrow(expected);
    else expect(check).not.toThrow();
  });

  it('compares without case or spaces', () => {
    expect(normalize(' Control + Shift+ Space ')).toBe('control+shift+space');
  });
});

describe('ShortcutManager.update', () => {
  it.each([
    ['an invalid set', set('J', 'Alt+K'), invalid],
    ['a duplicate set', set('Alt+K', 'alt+k'), duplicate],
  ])('refuses %s before unregistering anything', async (_label, next, expected) => {
    const { manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    // The call is wrapped in a plain function and not awaited, because a set that breaks the rules
    // makes `update` throw at once instead of returning a rejected promise.
    expect(() => manager.update(next)).toThrow(expected);
    expect(registered()).toEqual(['alt+j', 'alt+s']);
    expect(manager.getSettings()).toEqual(DEFAULT_SHORTCUTS);
  });

  // Refusing either of the two shortcuts must undo the whole change. When only "alt+l" is taken,
  // "alt+k" is free, yet it must not stay registered beside the old set.
  it.each([
    ['the show-window one', 'alt+k'],
    ['the screenshot one', 'alt+l'],
  ])('puts the previous set back when the system refuses %s', async (_label, taken) => {
    const { shell, manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    // Marked as taken only after the defaults are in place, so there is a previous set to return
    // to.
    shell.shortcuts.takenElsewhere.add(taken);
    await expect(manager.update(set('Alt+K', 'Alt+L'))).rejects.toEqual(unavailable);
    expect(registered()).toEqual(['alt+j', 'alt+s']);
    expect(manager.getSettings()).toEqual(DEFAULT_SHORTCUTS);
  });

  it('registers an accepted set in place of the old one, never the search shortcut', async () => {
    const { shell, manager, registered, pressed } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    await manager.update(set('Control+Shift+Space', 'Alt+F12', 'Alt+F'));
    expect(registered()).toEqual(['alt+f12', 'control+shift+space']);
    expect(manager.getSettings()).toEqual(set('Control+Shift+Space', 'Alt+F12', 'Alt+F'));
    // A press returns false when nothing is registered for it: Alt+J belonged to the replaced set,
    // and Alt+F is the search shortcut, which the shell never receives.
    expect([shell.shortcuts.press('Alt+J'), shell.shortcuts.press('Alt+F')]).toEqual([false, false]);
    shell.shortcuts.press('control+shift+space');
    shell.shortcuts.press('alt+f12');
    expect(pressed).toEqual(['showWindow', 'screenshot']);
  });
});

describe('ShortcutManager while recording', () => {
  it('keeps everything unregistered, and registers the set stored meanwhile when it ends', async () => {
    const { manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    await manager.setRecording(true);
    expect(registered()).toEqual([]);
    // A set accepted during recording becomes the current settings at once, but its registration
    // waits until recording ends.
    await manager.update(set('Alt+K', 'Alt+L'));
    expect(registered()).toEqual([]);
    expect(manager.getSettings()).toEqual(set('Alt+K', 'Alt+L'));
    // Switching recording on a second time must change nothing, and a single switch off is enough
    // afterwards.
    await manager.setRecording(true);
    expect(registered()).toEqual([]);
    await manager.setRecording(false);
    expect(registered()).toEqual(['alt+k', 'alt+l']);
  });

  it('leaves nothing registered after a refused set during recording', async () => {
    const { shell, manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    await manager.setRecording(true);
    shell.shortcuts.takenElsewhere.add('alt+k');
    // The system's refusal is reported even while recording, so the caller does not learn of it
    // only at the end. Afterwards the shell must be empty again, with neither the new set nor the
    // old one registered.
    await expect(manager.update(set('Alt+K', 'Alt+L'))).rejects.toEqual(unavailable);
    expect(registered()).toEqual([]);
    await manager.setRecording(false);
    // The defaults come back, which shows that the refused set did not replace them.
    expect(registered()).toEqual(['alt+j', 'alt+s']);
  });

  it('keeps the shortcuts off when the system no longer takes them after recording', async () => {
    const { shell, manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    await manager.setRecording(true);
    // Another application takes Alt+S while recording has it released. Ending the recording then
    // rejects, and Alt+J is not registered alone: it is both or neither.
    shell.shortcuts.takenElsewhere.add('alt+s');
    await expect(manager.setRecording(false)).rejects.toEqual(unavailable);
    expect(registered()).toEqual([]);
    // Recording counts as over despite the failure, so the manager is not stuck in that state.
    expect(manager.isRecording()).toBe(false);
  });

  it('runs overlapping calls one after another', async () => {
    const { manager, registered } = rig();
    // None of the calls waits for the one before it. The expected end state only comes about if
    // they take effect in the order they were made: defaults, recording on, new set stored,
    // recording off with the new set registered.
    await Promise.all([
      manager.update({ ...DEFAULT_SHORTCUTS }),
      manager.setRecording(true),
      manager.update(set('Alt+K', 'Alt+L')),
      manager.setRecording(false),
    ]);
    expect(registered()).toEqual(['alt+k', 'alt+l']);
  });

  // Global shortcuts are held by the session and not by a window, so closing has to give them back
  // explicitly.
  it('unregisters every global shortcut on close', async () => {
    const { manager, registered } = rig();
    await manager.update({ ...DEFAULT_SHORTCUTS });
    await manager.close();
    expect(registered()).toEqual([]);
  });
});
