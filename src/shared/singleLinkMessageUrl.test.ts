/*
 * Checks which message texts count as a single web link and the exact address each one yields.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSingleLinkMessageURL } from './singleLinkMessageUrl';

describe('normalizeSingleLinkMessageURL', () => {
  it.each<[string, string | undefined]>([
    ['https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
    ['  www.Example.COM  ', 'https://www.example.com/'],
    ['WWW.example.test/path', 'https://www.example.test/path'],
    ['HTTP://EXAMPLE.TEST', 'http://example.test/'],
    ['http://Bücher.example/中文', 'http://xn--bcher-kva.example/%E4%B8%AD%E6%96%87'],
    ['https://example.test/a"b<c>', 'https://example.test/a%22b%3Cc%3E'],
    ['', undefined],
    ['   ', undefined],
    ['https://example.test/a b', undefined],
    ['https://example.test/\u3000x', undefined],
    ['see https://example.test/', undefined],
    ['example.test', undefined],
    ['ftp://example.test/', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:a@example.test', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['http://[::1', undefined],
  ])('%j → %j', (content, expected) => {
    expect(normalizeSingleLinkMessageURL(content)).toBe(expected);
  });
});
