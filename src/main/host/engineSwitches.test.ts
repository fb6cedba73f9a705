/*
 * Checks the two pure functions that decide the page engine's development switches and whether
 * DevTools open. Each case passes a whole context in and compares the whole result, so no process
 * or environment state is shared between cases. The switch lists are compared in order, so moving
 * a switch fails the test as surely as dropping one.
 */
import { describe, expect, it } from 'vitest';
import { developmentDevTools, developmentEngineSwitches, type EngineSwitchContext } from './engineSwitches';

const wsl: EngineSwitchContext = {
  platform: 'linux',
  isPackaged: false,
  environment: { WSL_DISTRO_NAME: 'Debian' },
  argv: ['node', 'index.js'],
};

describe('developmentEngineSwitches', () => {
  it.each<[string, Partial<EngineSwitchContext>, string[]]>([
    [
      'an unpackaged run under WSL',
      {},
      ['--force-device-scale-factor=1', '--password-store=gnome-libsecret', '--disable-gpu'],
    ],
    [
      'a command line that chose a password store',
      { argv: ['node', 'index.js', '--password-store=basic'] },
      ['--force-device-scale-factor=1', '--disable-gpu'],
    ],
    ['a packaged run', { isPackaged: true }, []],
    ['Linux outside WSL', { environment: {} }, []],
    ['another system', { platform: 'darwin' }, []],
  ])('%s', (_name, change, expected) => {
    // The spread replaces whole fields: a case with `environment: {}` loses WSL_DISTRO_NAME and
    // gets an empty list.
    expect(developmentEngineSwitches({ ...wsl, ...change })).toEqual(expected);
  });
});

describe('developmentDevTools', () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ['an unpackaged run that asks', false, '1', true],
    ['an unpackaged run that does not ask', false, undefined, false],
    ['any other value', false, 'true', false],
    ['a packaged run, even when asked', true, '1', false],
  ])('%s', (_name, isPackaged, value, expected) => {
    expect(developmentDevTools({ isPackaged, environment: { ZEMVO_DEVTOOLS: value } })).toBe(expected);
  });
});
