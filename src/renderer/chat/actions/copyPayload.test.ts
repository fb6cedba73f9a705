/*
 * Table tests for what copying a message yields. The first table fixes the text taken from a body
 * kind, the second the order of precedence between a selection, an image and that text. Summaries
 * are written by hand and mostly differ from the body's own text, so a row shows which of the two
 * was used.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBody } from '../../../shared/messages';
import { copyTextForBody, resolveMessageBodyCopyPayload } from './copyPayload';

/**
 * A mention in its token form. The Markdown row's summary has the name in its place, so finding
 * the token in the result proves that the content was copied and not the summary.
 */
const MENTION = '{(@user/0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c)}';

describe('copyTextForBody', () => {
  // Each row holds the test name, the body, the summary and the expected text. The video row
  // expects "[视频] c" and not its caption "c", because a video falls under the kinds that copy the
  // summary.
  it.each<[string, MessageBody, string, string]>([
    [
      'Markdown copies its source with tokens',
      { type: 'markdown', content: `**hi** ${MENTION}` },
      'hi @张三',
      `**hi** ${MENTION}`,
    ],
    [
      'text copies the summary, tokens kept',
      { type: 'text', content: `hi ${MENTION}` },
      `hi ${MENTION}`,
      `hi ${MENTION}`,
    ],
    [
      'a link copies its address',
      { type: 'link', title: 'T', url: 'https://a.b/' },
      '[链接] T',
      'https://a.b/',
    ],
    [
      'a file copies its name',
      { type: 'file', fileId: 'f', name: 'a.pdf', sizeBytes: 1 },
      '[文件] a.pdf',
      'a.pdf',
    ],
    [
      'a voice copies its transcript',
      {
        type: 'voice',
        fileId: 'f',
        sizeBytes: 1,
        durationMS: 1,
        contentType: 'audio/webm',
        transcript: '你好',
      },
      '[语音] 你好',
      '你好',
    ],
    [
      'a card copies its title',
      { type: 'card', title: '任务 - x', description: 'd', url: 'u' },
      '[卡片] 任务 - x',
      '任务 - x',
    ],
    [
      'a chart copies its title',
      { type: 'chart', chartType: 'bar', title: '销量', description: '' },
      '[图表] 销量',
      '销量',
    ],
    [
      'a video copies the summary',
      {
        type: 'video',
        fileId: 'f',
        name: 'v',
        sizeBytes: 1,
        contentType: 'video/mp4',
        caption: 'c',
        captionType: 'text',
      },
      '[视频] c',
      '[视频] c',
    ],
    ['a revoked body copies its notice', { type: 'revoked' }, '该消息已被撤回', '该消息已被撤回'],
    [
      'an unsupported body copies its notice',
      { type: 'unsupported' },
      '暂不支持查看该消息',
      '暂不支持查看该消息',
    ],
  ])('%s', (_name, body, summary, text) => {
    expect(copyTextForBody(body, summary)).toBe(text);
  });
});

describe('resolveMessageBodyCopyPayload', () => {
  // Shared by two rows: with an empty selection it gives the image payload with this file id
  // unchanged, with "cap" selected it gives text.
  const image: MessageBody = { type: 'image', fileId: 'outgoing:c1', caption: 'cap', captionType: 'text' };
  // Each row holds the test name, the body, the summary, the selection and the expected payload.
  // White space is trimmed only to judge whether a selection is blank: "  part \n" is returned
  // with its spaces, while " \n\t" trims to nothing and gives way to "whole". The voice row shows
  // that an empty transcript ends in undefined, with no fallback to the summary "[语音]".
  it.each<[string, MessageBody, string, string, unknown]>([
    [
      'a selection wins exactly as captured',
      { type: 'text', content: 'whole' },
      'whole',
      '  part \n',
      { kind: 'text', text: '  part \n' },
    ],
    [
      'a blank selection is ignored',
      { type: 'text', content: 'whole' },
      'whole',
      ' \n\t',
      { kind: 'text', text: 'whole' },
    ],
    ['an image copies the image', image, '[图片] cap', '', { kind: 'image', fileId: 'outgoing:c1' }],
    [
      'an image with its caption selected copies the caption',
      image,
      '[图片] cap',
      'cap',
      { kind: 'text', text: 'cap' },
    ],
    [
      'a voice without transcript: nothing',
      { type: 'voice', fileId: 'f', sizeBytes: 1, durationMS: 1, contentType: 'a', transcript: '' },
      '[语音]',
      '',
      undefined,
    ],
    [
      'a card without title: nothing',
      { type: 'card', title: '', description: 'd', url: 'u' },
      '[卡片] ',
      '',
      undefined,
    ],
  ])('%s', (_name, body, summary, selection, payload) => {
    expect(resolveMessageBodyCopyPayload(body, summary, selection)).toEqual(payload);
  });
});
