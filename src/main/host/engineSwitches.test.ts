import { describe, expect, it } from 'vitest';
import { developmentEngineSwitches, type EngineSwitchContext } from './engineSwitches';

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
    expect(developmentEngineSwitches({ ...wsl, ...change })).toEqual(expected);
  });
});
