/*
 * Pins two lookups with tables: whether one version string counts as newer than another, and which
 * release key a platform and architecture pair maps to. A row becomes a test of its own, and
 * refused pairs go through failureOf so that the failure can be compared as data.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '../server/testing/failureOf';
import { releasePlatform } from './releasePlatform';
import { isNewerSemver } from './semver';

describe('version order', () => {
  // Parts compare as numbers: 2.10.0 beats 2.9.2 because 10 > 9, although as text 2.10 sorts
  // before 2.9.
  it.each([
    ['2.10.0', '2.9.2', true],
    ['2.9.3', '2.9.2', true],
    ['3.0.0', '2.99.99', true],
    ['2.9.2', '2.9.2', false],
    ['2.9.1', '2.9.2', false],
    ['1.99.99', '2.0.0', false],
    ['2.10', '2.9.2', false],
    ['v3.0.0', '2.9.2', false],
    ['3.0.0-beta', '2.9.2', false],
    [' 3.0.0', '2.9.2', false],
    ['3.0.0', '2.9', false],
    ['9007199254740992.0.0', '2.9.2', false],
    ['9007199254740991.0.0', '2.9.2', true],
  ])('%s is newer than %s: %s', (latest, installed, newer) => {
    expect(isNewerSemver(latest, installed)).toBe(newer);
  });
});

describe('release platform', () => {
  it.each([
    ['win32', 'x64', 'windows'],
    ['darwin', 'x64', 'macos'],
    ['darwin', 'arm64', 'macos'],
    ['linux', 'x64', 'linux-amd'],
    ['linux', 'arm64', 'linux-arm'],
  ])('%s on %s is %s', (platform, arch, key) => {
    expect(releasePlatform(platform, arch)).toBe(key);
  });

  it.each([
    ['win32', 'arm64'],
    ['linux', 'ia32'],
    ['freebsd', 'x64'],
  ])('%s on %s is refused with the runtime names', async (platform, arch) => {
    expect(await failureOf(() => releasePlatform(platform, arch))).toEqual({
      code: 'unsupported_update_platform',
      message: `暂不支持检查 ${platform}/${arch} 平台更新`,
    });
  });
});
