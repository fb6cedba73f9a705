/*
 * Pins down what a draft becomes when sent and which key press sends it. The prepareDraftSend
 * cases follow the order of its checks: trimmed to nothing, too long, a single link, and only then
 * Markdown or plain text. The isSendKey cases start from a plain Enter and change what each case
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { isSendKey, prepareDraftSend, type ComposerKey } from './draftSending';

const USER = 'aaaaaaaa-0000-4000-8000-000000000001';

describe('prepareDraftSend', () => {
  // Each row holds a name, the text, the Markdown flag and the expected result. Links are tested
  // with the flag on as well, because a link wins over Markdown mode. The length limit applies
  // after trimming: a blank, 100 000 letters and a line break make 100 002 characters, yet still
  // send.
  it.each([
    ['spaces send nothing', '   ', false, { kind: 'empty' }],
    ['text is trimmed', '  你好 ', false, { kind: 'send', content: '你好', bodyType: 'text' }],
    ['markdown mode', '**粗**', true, { kind: 'send', content: '**粗**', bodyType: 'markdown' }],
    [
      'www. becomes an https link',
      'www.x.cn',
      false,
      { kind: 'send', content: 'https://www.x.cn/', bodyType: 'link' },
    ],
    [
      'upper-case WWW. too',
      'WWW.X.CN/a',
      false,
      { kind: 'send', content: 'https://www.x.cn/a', bodyType: 'link' },
    ],
    [
      'a link also in markdown mode',
      ' www.x.cn ',
      true,
      { kind: 'send', content: 'https://www.x.cn/', bodyType: 'link' },
    ],
    [
      'an http address is serialised',
      'HTTP://Example.COM',
      false,
      { kind: 'send', content: 'http://example.com/', bodyType: 'link' },
    ],
    [
      'two words are text',
      'www.x.cn 看看',
      false,
      { kind: 'send', content: 'www.x.cn 看看', bodyType: 'text' },
    ],
    [
      'two words in markdown mode',
      'www.x.cn 看看',
      true,
      { kind: 'send', content: 'www.x.cn 看看', bodyType: 'markdown' },
    ],
    [
      'another scheme is text',
      'ftp://x.cn',
      false,
      { kind: 'send', content: 'ftp://x.cn', bodyType: 'text' },
    ],
    [
      'exactly 100 000 characters',
      'a'.repeat(100_000),
      false,
      { kind: 'send', content: 'a'.repeat(100_000), bodyType: 'text' },
    ],
    ['100 001 characters are refused', 'a'.repeat(100_001), false, { kind: 'too-long' }],
    [
      'surrounding blanks do not count',
      ` ${'a'.repeat(100_000)}\n`,
      false,
      { kind: 'send', content: 'a'.repeat(100_000), bodyType: 'text' },
    ],
  ])('%s', (_, text, markdownMode, expected) => {
    expect(prepareDraftSend({ text, mentions: [], markdownMode })).toEqual(expected);
  });

  it('sends mentions as template tokens', () => {
    const text = '@张三 你好';
    const mentions = [{ start: 0, end: 3, id: USER, label: '张三', targetType: 'user' as const }];
    // The token carries the target type and id, so the label does not appear in what is sent.
    expect(prepareDraftSend({ text, mentions, markdownMode: false })).toEqual({
      kind: 'send',
      content: `{(@user/${USER})} 你好`,
      bodyType: 'text',
    });
  });
});

describe('isSendKey', () => {
  // Builds a plain Enter that sends, so a refused row can be put down to the fields it overrides.
  const key = (fields: Partial<ComposerKey>): ComposerKey => ({
    key: 'Enter',
    shiftKey: false,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    isComposing: false,
    keyCode: 13,
    ...fields,
  });
  // The row with key code 229 keeps the key 'Enter' and isComposing false, which shows that the
  // code alone is enough to refuse.
  it.each([
    ['Enter', {}, true],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Ctrl+Enter', { ctrlKey: true }, false],
    ['Meta+Enter', { metaKey: true }, false],
    ['Alt+Enter', { altKey: true }, false],
    ['Enter while composing', { isComposing: true }, false],
    ['the input method key code', { keyCode: 229 }, false],
    ['another key', { key: 'a', keyCode: 65 }, false],
  ])('%s', (_, fields, expected) => {
    expect(isSendKey(key(fields))).toBe(expected);
  });
});
