/*
 * Pins down which parts of a message become links and where each link ends. The table compares the
 * complete list of parts, so text lost or doubled around a link fails as surely as a wrong
 * address. Length limits, trimming and character counting are then tested directly on the helpers
 * that `linkifyMessageText` relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  countCharacter,
  isSupportedMessageUrl,
  linkifyMessageText,
  trimTrailingSentencePunctuation,
  type LinkifiedPart,
} from './linkify';

const text = (value: string): LinkifiedPart => ({ type: 'text', value });
/**
 * Shown text and target are the same string, so the address is expected exactly as typed, capitals
 * included.
 */
const link = (value: string): LinkifiedPart => ({ type: 'link', value, href: value });

describe('linkifyMessageText', () => {
  // In the first row the candidate runs to the full stop. Trimming drops the stop, then one
  // parenthesis, as two close and one opens; the rest, ").", returns as text. Refused candidates,
  // such as those with port 0 or a user name, stay whole inside a single text part.
  it.each<[string, string, LinkifiedPart[]]>([
    [
      'parentheses around, a balanced pair inside, a full stop after',
      '见 (https://example.com/wiki/A_(b)).',
      [text('见 ('), link('https://example.com/wiki/A_(b)'), text(').')],
    ],
    ['Chinese text right after', 'https://example.com/a中文', [link('https://example.com/a'), text('中文')]],
    [
      'a question mark after',
      '看 https://example.com?',
      [text('看 '), link('https://example.com'), text('?')],
    ],
    ['an exclamation mark after', 'https://example.com/x!', [link('https://example.com/x'), text('!')]],
    ['a closing "#" kept', 'https://example.com/#', [link('https://example.com/#')]],
    ['a query and fragment', 'https://a.b/p?q=1&r=2#top', [link('https://a.b/p?q=1&r=2#top')]],
    [
      'the apostrophe inside, quote ending',
      `"https://a.b/it's"`,
      [text('"'), link("https://a.b/it's"), text('"')],
    ],
    ['a trailing apostrophe trimmed', "'https://a.b/x'", [text("'"), link('https://a.b/x'), text("'")]],
    ['the scheme alone', 'https://', [text('https://')]],
    ['a single-label host', 'http://intranet/x', [link('http://intranet/x')]],
    ['port 0', 'http://a.b:0/x', [text('http://a.b:0/x')]],
    ['port 65536', 'http://a.b:65536', [text('http://a.b:65536')]],
    ['port 65535', 'http://a.b:65535/', [link('http://a.b:65535/')]],
    ['user and password', 'https://user:pw@a.b/', [text('https://user:pw@a.b/')]],
    ['user alone', 'https://user@a.b/', [text('https://user@a.b/')]],
    ['capitals shown as written', 'HTTPS://EXAMPLE.COM/Path', [link('HTTPS://EXAMPLE.COM/Path')]],
    ['a 64-character label', `https://${'a'.repeat(64)}.com`, [text(`https://${'a'.repeat(64)}.com`)]],
    ['a 63-character label', `https://${'a'.repeat(63)}.com`, [link(`https://${'a'.repeat(63)}.com`)]],
    ['a label ending in a hyphen', 'https://a-.com', [text('https://a-.com')]],
    ['a non-ASCII host', 'https://例子.com', [text('https://例子.com')]],
    [
      'two links and text between',
      'a http://x.y b https://z.w',
      [text('a '), link('http://x.y'), text(' b '), link('https://z.w')],
    ],
    ['no link at all', 'hello', [text('hello')]],
    ['the empty text', '', [text('')]],
    ['another scheme', 'ftp://a.b javascript:alert(1)', [text('ftp://a.b javascript:alert(1)')]],
  ])('%s', (_name, value, parts) => {
    expect(linkifyMessageText(value)).toEqual(parts);
  });

  it('refuses a host over 253 characters and an address over 2048', () => {
    // Five labels of 60 and four dots make 304 characters. Each label is within 63 and the address
    // is far below 2048, so only the host limit can refuse it.
    const longHost = `https://${Array.from({ length: 5 }, () => 'a'.repeat(60)).join('.')}`;
    expect(longHost.length - 8).toBeGreaterThan(253);
    expect(isSupportedMessageUrl(longHost)).toBe(false);
    const at2048 = `https://a.b/${'x'.repeat(2048 - 12)}`;
    expect(at2048).toHaveLength(2048);
    expect(isSupportedMessageUrl(at2048)).toBe(true);
    expect(isSupportedMessageUrl(`${at2048}x`)).toBe(false);
  });
});

describe('trimTrailingSentencePunctuation', () => {
  it.each([
    ['https://a.b/x.,!?;:', 'https://a.b/x'],
    ['https://a.b/(x))', 'https://a.b/(x)'],
    // The marks are trimmed once, before the parentheses: a mark left in front of them stays.
    ['https://a.b/x.)', 'https://a.b/x.'],
    ['https://a.b/x).', 'https://a.b/x'],
  ])('%s → %s', (value, trimmed) => {
    // Order matters in the rows: "x)." loses its full stop first, which exposes the unpartnered
    // parenthesis to the second step. For "(x))" the loop stops after one cut, when one closes and
    // one opens.
    expect(trimTrailingSentencePunctuation(value)).toBe(trimmed);
  });

  it('counts characters by code point', () => {
    // Each emoji is two UTF-16 units, so comparing unit by unit would find none; iterating the
    // string yields whole characters.
    expect(countCharacter('😀a😀', '😀')).toBe(2);
  });
});
