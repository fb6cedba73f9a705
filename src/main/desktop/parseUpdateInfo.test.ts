/*
 * Tests the check of an update manifest against a fixed running build, 2.9.2 with build 35. A
 * helper makes a valid entry for a platform, and each table row changes one or a few fields of it
 * to reach a single rule. Refusals are compared by code and message, accepted entries by the
 * resulting update data. The limits are tested from both sides where a row pair allows it, such as
 * versions of 64 and 65 characters.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from '../server/testing/failureOf';
import { parseUpdateInfo } from './parseUpdateInfo';
import type { ReleasePlatform } from './releasePlatform';

const HOST = 'releases.zemvo.test';
const CURRENT = { version: '2.9.2', buildId: 35 };
/**
 * Two characters 32 times give the 64 hex digits of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32);
const at = (path: string) => `https://${HOST}${path}`;
const URLS: Record<ReleasePlatform, string> = {
  windows: at('/releases/36/Zemvo-Setup.exe'),
  macos: at('/releases/36/Zemvo.dmg'),
  'linux-amd': at('/releases/36/Zemvo-x86_64.AppImage'),
  'linux-arm': at('/releases/36/Zemvo-arm64.AppImage'),
};
const FEED = at('/releases/feed/');

/**
 * Valid and newer by default: build 36 over 35, and 2.10.0 over 2.9.2, which plain text comparison
 * would order the other way round. Later fields win, and an undefined one acts like a missing
 * field.
 */
const entry = (platform: ReleasePlatform, fields: Record<string, unknown> = {}) => ({
  build: 36,
  version: '2.10.0',
  url: URLS[platform],
  ...fields,
});
const parse = (manifest: unknown, platform: ReleasePlatform = 'linux-amd') =>
  parseUpdateInfo(manifest, platform, CURRENT, HOST);
const INVALID = { code: 'invalid_update_info', message: '更新信息格式不正确' };

describe('the manifest entry of the running platform', () => {
  // The upper-case digest must come back in lower case. The malformed `windows` entry does no harm
  // because only the entry of the requested platform is read.
  it('answers the update on offer, the version trimmed and other channels ignored', () => {
    const manifest = {
      'linux-amd': entry('linux-amd', { version: '  2.10.0 ', sha256: DIGEST.toUpperCase() }),
      windows: 'not looked at',
      beta: { anything: true },
    };
    expect(parse(manifest)).toEqual({
      platform: 'linux-amd',
      currentVersion: '2.9.2',
      currentBuildId: 35,
      latestVersion: '2.10.0',
      latestBuildId: 36,
      downloadUrl: URLS['linux-amd'],
      sha256: DIGEST,
      updateAvailable: true,
    });
  });

  it.each([
    ['the same build', 35],
    ['an older build', 3],
  ])('offers no downgrade for %s', (_name, build) => {
    // Availability needs a strictly greater build, so 35 against 35 gives false although version
    // 2.10.0 is newer. The entry is still parsed and returned, not refused.
    expect(parse({ 'linux-amd': entry('linux-amd', { build }) })).toMatchObject({
      latestBuildId: build,
      updateAvailable: false,
    });
  });

  // These fail before a field is read, and the message names the platform, unlike the general one
  // for a bad field.
  it.each([
    ['no object', [entry('linux-amd')]],
    ['null', null],
    ['no entry for the platform', { 'linux-arm': entry('linux-arm') }],
    ['an entry that is a list', { 'linux-amd': [entry('linux-amd')] }],
    ['an entry that is text', { 'linux-amd': 'https://x' }],
  ])('names the missing channel for %s', async (_name, manifest) => {
    expect(await failureOf(() => parse(manifest))).toEqual({
      code: 'invalid_update_info',
      message: '更新信息缺少 linux-amd 发布通道',
    });
  });

  // Some rows sit right at a limit: 59 spaces and the 6 characters of 2.10.0 make 65, and 2 ** 53
  // is the first integer past the exact range. The rows with port 443 and with backslashes matter
  // because a URL parser would normalise both into an ordinary address; they must be refused as
  // written.
  it.each<[string, ReleasePlatform, Record<string, unknown>]>([
    ['a negative build', 'linux-amd', { build: -1 }],
    ['a fractional build', 'linux-amd', { build: 36.5 }],
    ['a build as text', 'linux-amd', { build: '36' }],
    ['a build beyond exact integers', 'linux-amd', { build: 2 ** 53 }],
    ['no version', 'linux-amd', { version: undefined }],
    ['a blank version', 'linux-amd', { version: '   ' }],
    ['a version of 65 characters', 'linux-amd', { version: `${' '.repeat(59)}2.10.0` }],
    ['a version that is a number', 'linux-amd', { version: 2.1 }],
    ['a package on another host', 'linux-amd', { url: URLS['linux-amd'].replace(HOST, 'evil.test') }],
    ['a package with a port', 'linux-amd', { url: URLS['linux-amd'].replace(HOST, `${HOST}:8443`) }],
    ['a package with a query', 'linux-amd', { url: `${URLS['linux-amd']}?x=1` }],
    ['a package with the default port', 'linux-amd', { url: URLS['linux-amd'].replace(HOST, `${HOST}:443`) }],
    ['a package written with backslashes', 'linux-amd', { url: URLS['linux-amd'].replaceAll('/', '\\') }],
    ['a feed with the default port', 'windows', { updateFeed: FEED.replace(HOST, `${HOST}:443`) }],
    ['a package outside the releases', 'linux-amd', { url: at('/other/Zemvo.AppImage') }],
    ['a package over http', 'linux-amd', { url: URLS['linux-amd'].replace('https', 'http') }],
    ['an AppImage in other letter case', 'linux-amd', { url: at('/releases/Zemvo.appimage') }],
    ['a Windows package for Linux', 'linux-amd', { url: URLS.windows }],
    ['a disk image named .DMG', 'macos', { url: at('/releases/Zemvo.DMG') }],
    ['a Linux entry with a feed', 'linux-amd', { updateFeed: FEED }],
    ['an untrusted feed', 'windows', { updateFeed: at('/releases/feed') }],
    ['a feed that is not text', 'macos', { updateFeed: null }],
    ['a feed with a newer build but the same version', 'windows', { updateFeed: FEED, version: '2.9.2' }],
    ['a feed with a newer build but an older version', 'macos', { updateFeed: FEED, version: '2.9.1' }],
    ['a digest of 63 digits', 'linux-amd', { sha256: 'a'.repeat(63) }],
    ['a digest that is not hex', 'linux-amd', { sha256: 'g'.repeat(64) }],
    ['a digest that is a number', 'linux-amd', { sha256: 12 }],
  ])('refuses %s', async (_name, platform, fields) => {
    // The entry is stored and requested under the same platform, so the failure comes from the
    // changed field and not from a missing channel.
    expect(await failureOf(() => parse({ [platform]: entry(platform, fields) }, platform))).toEqual(INVALID);
  });

  // Counterparts to the refusals: 58 spaces and 6 characters make exactly 64. A newer build under
  // the same version passes without a feed, and a feed under the same version passes when the
  // build is not newer, 35 against 35.
  it.each<[string, ReleasePlatform, Record<string, unknown>, Record<string, unknown>]>([
    ['a version of 64 characters before trimming', 'linux-amd', { version: `${' '.repeat(58)}2.10.0` }, {}],
    ['a newer build without a feed under the same version', 'windows', { version: '2.9.2' }, {}],
    [
      'a feed for the same build under the same version',
      'macos',
      { updateFeed: FEED, version: '2.9.2', build: 35 },
      {},
    ],
    ['a Windows feed', 'windows', { updateFeed: FEED }, { updateFeed: FEED }],
    ['the ARM AppImage', 'linux-arm', {}, { downloadUrl: URLS['linux-arm'] }],
  ])('accepts %s', (_name, platform, fields, expected) => {
    const info = parse({ [platform]: entry(platform, fields) }, platform);
    expect(info).toMatchObject({ platform, ...expected });
    // Applies to rows that neither give nor expect a feed. The key itself must be absent, since
    // `toHaveProperty` would also find one whose value is undefined.
    if (!('updateFeed' in expected) && !('updateFeed' in fields))
      expect(info).not.toHaveProperty('updateFeed');
  });

  it('keeps the package and the feed in their canonical form', () => {
    // Host names ignore letter case, so the upper-case form is accepted but must come back in
    // lower case.
    const upper = (url: string) => url.replace(HOST, HOST.toUpperCase());
    const info = parse(
      { windows: entry('windows', { url: upper(URLS.windows), updateFeed: upper(FEED), version: '2.10.0' }) },
      'windows',
    );
    expect([info.downloadUrl, info.updateFeed]).toEqual([URLS.windows, FEED]);
  });
});
