/*
 * Checks which addresses count as release files and which as update folders, and the single form
 * each accepted one is turned into. The boolean checks and the canonical functions run over
 * similar tables, since the first are defined by whether the second yield a value. Many refused
 * cases are texts that the URL parser would quietly repair into an acceptable address, so they
 * fail only because the text as written is examined too.
 */
import { describe, expect, it } from 'vitest';
import {
  RELEASE_HOST,
  canonicalReleaseUrl,
  canonicalUpdateFeed,
  isTrustedReleaseUrl,
  isTrustedUpdateFeed,
  versionUrl,
} from './releaseUrl';

const HOST = `https://${RELEASE_HOST}`;

describe('trusted release addresses', () => {
  // The accepted path must start with "/releases/", so "/releases" without its slash fails.
  // "/releases/../other/a.exe" has the right start as text but parses to "/other/a.exe". A bare
  // "?" or "#" is refused although the parsed search and hash would both be empty.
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

  // Passing a host replaces the default rather than adding to it, so the usual host is refused
  // once another is given.
  it('follow the release host they are given, and only that one', () => {
    expect(isTrustedReleaseUrl('https://releases.zemvo.test/releases/a.exe', 'releases.zemvo.test')).toBe(
      true,
    );
    expect(isTrustedReleaseUrl(`${HOST}/releases/a.exe`, 'releases.zemvo.test')).toBe(false);
    expect(versionUrl()).toBe(`${HOST}/releases/version.json`);
  });

  // A feed must end in a slash and match its parsed path exactly. "/releases/a/../../releases/b/"
  // parses to "/releases/b/", which would pass by itself, but differs from the written path.
  // "f%41ed" survives parsing unchanged, so only the test for "%" catches it.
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

  // What the parser would forgive, and the one form each address is kept and fetched in.
  it.each([
    ['as written', `${HOST}/releases/36/Zemvo.AppImage`, `${HOST}/releases/36/Zemvo.AppImage`],
    ['an upper-case host', 'https://Download.ZEMVO.chat/releases/a.exe', `${HOST}/releases/a.exe`],
    ['an upper-case scheme', `HTTPS://${RELEASE_HOST}/releases/a.exe`, `${HOST}/releases/a.exe`],
    ['a dot segment inside the folder', `${HOST}/releases/x/../a.exe`, `${HOST}/releases/a.exe`],
    ['the default port', `https://${RELEASE_HOST}:443/releases/a.exe`, undefined],
    ['an empty port', `https://${RELEASE_HOST}:/releases/a.exe`, undefined],
    ['backslashes for slashes', `https:\\${RELEASE_HOST}\\releases\\a.exe`, undefined],
    ['a backslash in the path', `${HOST}/releases\\a.exe`, undefined],
    ['no slashes after the scheme', `https:${RELEASE_HOST}/releases/a.exe`, undefined],
    ['three slashes after the scheme', `https:///${RELEASE_HOST}/releases/a.exe`, undefined],
    ['a line break the parser drops', `${HOST}/rele\nases/a.exe`, undefined],
    ['a tab in the host', `https://download.\tzemvo.chat/releases/a.exe`, undefined],
    ['a leading blank', ` ${HOST}/releases/a.exe`, undefined],
    ['an encoded host', `https://download%2Ezemvo.chat/releases/a.exe`, undefined],
  ])('release address with %s: %s', (_, text, canonical) => {
    // An explicit ":443" shows why parsing is not enough: the parser drops the default port and
    // reports '', so the refusal comes from the written text not starting with the host and a
    // slash.
    expect(canonicalReleaseUrl(text)).toBe(canonical);
    // Both functions must agree on each row: an address is accepted exactly when it has a
    // canonical form.
    expect(isTrustedReleaseUrl(text)).toBe(canonical !== undefined);
  });

  it.each([
    ['as written', `${HOST}/releases/feed/`, `${HOST}/releases/feed/`],
    ['an upper-case host', 'https://DOWNLOAD.zemvo.chat/releases/feed/', `${HOST}/releases/feed/`],
    ['the default port', `https://${RELEASE_HOST}:443/releases/feed/`, undefined],
    ['backslashes for slashes', `https:\\${RELEASE_HOST}\\releases\\feed\\`, undefined],
  ])('update feed with %s: %s', (_, text, canonical) => {
    // Only the host's letter case is normalized for a feed; the path has to be written in its
    // final form already.
    expect(canonicalUpdateFeed(text)).toBe(canonical);
  });
});
