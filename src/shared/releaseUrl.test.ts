import { describe, expect, it } from 'vitest';
import { RELEASE_HOST, isTrustedReleaseUrl, isTrustedUpdateFeed, versionUrl } from './releaseUrl';

const HOST = `https://${RELEASE_HOST}`;

describe('trusted release addresses', () => {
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
    expect(isTrustedReleaseUrl(`${HOST}/releases/a.exe`, 'releases.zemvo.test')).toBe(false);
    expect(versionUrl()).toBe(`${HOST}/releases/version.json`);
  });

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
