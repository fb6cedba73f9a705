/*
 * Tables of accepted and refused inputs for release addresses, update feeds, version order and
 * platform keys. Refused address rows tend to change a single part, such as the scheme, port or
 * fragment, so a failing row points at the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '../server/testing/failureOf';
import { releasePlatform } from './releasePlatform';
import { RELEASE_HOST, isTrustedReleaseUrl, isTrustedUpdateFeed, versionUrl } from './releaseUrl';
import { isNewerSemver } from './semver';

const HOST = `https://${RELEASE_HOST}`;

describe('trusted release addresses', () => {
  // Letter case in scheme and host is ignored, but the host must match as a whole. A bare ? or #
  // is refused too, although URL.search and URL.hash read as empty for them, so testing those
  // properties alone would not catch it. The upper-case row spells the host out and has to change
  // along with RELEASE_HOST.
  it.each([
    [`${HOST}/releases/2.10.0/Zemvo.AppImage`, true],
    [`${HOST}/releases/`, true],
    [`HTTPS://DOWNLOAD.ZEMVO.CHAT/releases/a.exe`, true],
    [`http://${RELEASE_HOST}/releases/a.exe`, false],
    [`ftp://${RELEASE_HOST}/releases/a.exe`, false],
    [`https://evil.zemvo.chat/releases/a.exe`, false],
    [`https://${RELEASE_HOST}.evil.example/releases/a.exe`, false],
    [`https://x.${RELEASE_HOST}/releases/a.exe`, false],
    [`https://${RELEASE_HOST}./releases/a.exe`, false],
    [`https://${RELEASE_HOST}:8443/releases/a.exe`, false],
    [`https://user@${RELEASE_HOST}/releases/a.exe`, false],
    [`https://:secret@${RELEASE_HOST}/releases/a.exe`, false],
    [`${HOST}/releases/a.exe?v=1`, false],
    [`${HOST}/releases/a.exe?`, false],
    [`${HOST}/releases/a.exe#top`, false],
    [`${HOST}/releases/a.exe#`, false],
    [`${HOST}/release/a.exe`, false],
    [`${HOST}/releases`, false],
    [`${HOST}/other/releases/a.exe`, false],
    [`${HOST}/releases/../other/a.exe`, false],
    ['releases/a.exe', false],
    ['', false],
    [42, false],
  ])('%s is trusted: %s', (text, trusted) => {
    expect(isTrustedReleaseUrl(text)).toBe(trusted);
  });

  it('follow the release host they are given, and only that one', () => {
    expect(isTrustedReleaseUrl('https://releases.zemvo.test/releases/a.exe', 'releases.zemvo.test')).toBe(
      true,
    );
    // The second argument replaces the default host rather than adding to it.
    expect(isTrustedReleaseUrl(`${HOST}/releases/a.exe`, 'releases.zemvo.test')).toBe(false);
    expect(versionUrl()).toBe(`${HOST}/releases/version.json`);
  });

  // A feed is a directory and must end in a slash. Dot segments are refused as written, even where
  // URL parsing would resolve them to an accepted address: /releases/./feed/ becomes
  // /releases/feed/, the first row.
  it.each([
    [`${HOST}/releases/feed/`, true],
    [`${HOST}/releases/`, true],
    [`${HOST}/releases/feed`, false],
    [`${HOST}/releases/feed%2F/`, false],
    [`${HOST}/releases/f%41ed/`, false],
    [`${HOST}/releases/./feed/`, false],
    [`${HOST}/releases/feed/../`, false],
    [`${HOST}/releases/a/../../releases/b/`, false],
    [`${HOST}/releases\\feed\\`, false],
    [`${HOST}/releases/my feed/`, false],
    [`${HOST}/releases/feed/?x`, false],
    [`${HOST}:8443/releases/feed/`, false],
    [`http://${RELEASE_HOST}/releases/feed/`, false],
  ])('feed %s is trusted: %s', (text, trusted) => {
    expect(isTrustedUpdateFeed(text)).toBe(trusted);
  });
});

describe('version order', () => {
  // Anything but three plain numeric parts on either side gives false, not an error. The upper
  // limit is Number.MAX_SAFE_INTEGER: 9007199254740991 still compares, one more does not.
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

  // A known system with another architecture is refused in the same way as an unknown system.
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
