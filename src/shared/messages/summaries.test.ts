/*
 * Pins the exact summary text of message bodies, both through summarizeDesktopMessageBody and
 * through the helpers for markdown, captions, forwarded bundles and system events. The suites are
 * mostly tables of input and expected text, so a change in wording or spacing shows up as a
 * failing row. Most bodies are written as typed literals, while one case runs normalizeBody first
 * to check that its output and the summaries fit together. Blanks matter throughout, since the
 * helpers differ in which ones they keep.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBody, MessageBodyOf } from './MessageBody';
import { summarizeMarkdownMessageBody } from './markdownSummary';
import { normalizeBody } from './normalizeBody';
import { captionSummary, forwardBundleSummary, summarizeDesktopMessageBody } from './summarizeBody';
import { systemEventSummary } from './systemEventSummary';

/**
 * Shaped like a user mention, with hyphens but no underscore, asterisk or tilde, so stripping
 * emphasis marks leaves it whole.
 */
const MENTION = '{(@user/0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c)}';

describe('summarizeDesktopMessageBody', () => {
  // The type arguments check each literal against MessageBody. Text keeps its blanks and line
  // breaks, and markdown is flattened only where the body or its contentType or captionType says
  // so: '**Q**' stays as it is in a text choice. Image, video and voice labels stand without a
  // trailing blank when there is nothing to add, but a card with an empty title keeps it. A
  // revoked body gives the same text with or without an editable body.
  it.each<[string, MessageBody, string]>([
    [
      'text, line breaks and mentions kept',
      { type: 'text', content: ` a\n${MENTION} b ` },
      ` a\n${MENTION} b `,
    ],
    ['markdown', { type: 'markdown', content: `# Hi ${MENTION}\n\n**bold**` }, `Hi ${MENTION}\nbold`],
    [
      'choice as text',
      { type: 'choice', content: '**Q**', contentType: 'text', selection: 'single', options: [] },
      '[选择] **Q**',
    ],
    [
      'choice as markdown',
      { type: 'choice', content: '**Q**', contentType: 'markdown', selection: 'single', options: [] },
      '[选择] Q',
    ],
    ['image without caption', { type: 'image', fileId: 'i' }, '[图片]'],
    [
      'image with text caption',
      { type: 'image', fileId: 'i', caption: '*c*', captionType: 'text' },
      '[图片] *c*',
    ],
    [
      'video with markdown caption',
      {
        type: 'video',
        fileId: 'v',
        name: 'n',
        sizeBytes: 0,
        contentType: 'video/mp4',
        caption: '*c*',
        captionType: 'markdown',
      },
      '[视频] c',
    ],
    [
      'video whose markdown caption summarises to nothing',
      {
        type: 'video',
        fileId: 'v',
        name: 'n',
        sizeBytes: 0,
        contentType: 'video/mp4',
        caption: '![x](y)',
        captionType: 'markdown',
      },
      '[视频]',
    ],
    ['file', { type: 'file', fileId: 'f', name: '文件', sizeBytes: 0 }, '[文件] 文件'],
    [
      'voice with transcript',
      { type: 'voice', fileId: 'a', sizeBytes: 0, durationMS: 0, contentType: 'x', transcript: '你好' },
      '[语音] 你好',
    ],
    [
      'voice without transcript',
      { type: 'voice', fileId: 'a', sizeBytes: 0, durationMS: 0, contentType: 'x', transcript: '' },
      '[语音]',
    ],
    ['link', { type: 'link', title: 'https://e.com', url: 'https://e.com' }, '[链接] https://e.com'],
    [
      'card with empty title keeps the blank',
      { type: 'card', title: '', description: 'd', url: 'u' },
      '[卡片] ',
    ],
    ['chart', { type: 'chart', chartType: 'unknown', title: '图表', description: '' }, '[图表] 图表'],
    ['forward bundle', { type: 'forward_bundle', itemCount: 2, items: [] }, '[聊天记录] 2 条 - 消息'],
    ['system event', { type: 'system_event', event: 'x', summary: 'S' }, 'S'],
    ['revoked', { type: 'revoked' }, '该消息已被撤回'],
    [
      'revoked with editable body',
      { type: 'revoked', editableBody: { type: 'text', content: 'old' } },
      '该消息已被撤回',
    ],
    ['unsupported', { type: 'unsupported' }, '暂不支持查看该消息'],
  ])('%s', (_name, body, expected) => {
    expect(summarizeDesktopMessageBody(body)).toBe(expected);
  });

  // The cast through unknown lets a type outside the union in. It stands for data that bypassed
  // the type checks, which must still get a text rather than undefined.
  it('summarises a body of an unknown type from outside the typed world as unsupported', () => {
    expect(summarizeDesktopMessageBody({ type: 'sticker' } as unknown as MessageBody)).toBe(
      '暂不支持查看该消息',
    );
  });

  // Runs normalising and summarising together: an empty link title ends up as the URL, a blank
  // file name as 文件 and a chart without a title as 图表, so no label stands alone.
  it('gives a defaulted link and file the summaries users see', () => {
    expect(
      summarizeDesktopMessageBody(normalizeBody({ type: 'link', url: 'https://e.com', title: '' }, 0)),
    ).toBe('[链接] https://e.com');
    expect(summarizeDesktopMessageBody(normalizeBody({ type: 'file', file_id: 'f', name: '  ' }, 0))).toBe(
      '[文件] 文件',
    );
    expect(summarizeDesktopMessageBody(normalizeBody({ type: 'chart' }, 0))).toBe('[图表] 图表');
  });
});

describe('summarizeMarkdownMessageBody', () => {
  // Rows fix the combined result of several steps. A fence loses its marks and its content still
  // passes the later steps, so '# x_y' inside one ends as xy. Fences must match shortest first, or
  // the stretch from the first mark to the last would count as one. Heading and list marks need a
  // blank after them, so '#tag' and '3.three' stay, while a quote mark does not. Blanks inside a
  // line are not collapsed: removing the image leaves two before docs.
  it.each([
    ['heading, blank line and bullets', '# Title\n\n- **a**\n- b_c', 'Title\na\nbc'],
    ['fence with a language', '```ts\nconst a = 1;\nconst b = 2;\n```', 'const a = 1;\nconst b = 2;'],
    ['fence on a single line vanishes', 'before\n```code```\nafter', 'before\nafter'],
    ['the inside of a fence still passes the later steps', '```\n# x_y\n```', 'xy'],
    ['two fences are matched shortest first', '```\na\n``` mid ```\nb\n```', 'a mid b'],
    ['inline code', 'use `npm ci` and ``', 'use npm ci and'],
    [
      'image removed, link reduced to its text',
      'see ![logo](a.png) [docs](https://e.com/x) now',
      'see  docs now',
    ],
    ['link with empty text is left alone', '[](x)', '[](x)'],
    ['quote marks', '> quoted\n>tight\n>  two spaces', 'quoted\ntight\ntwo spaces'],
    ['ordered items', '1. one\n  2) two\n3.three', 'one\ntwo\n3.three'],
    ['bullet markers of each kind', '* a\n+ b\n  - c', 'a\nb\nc'],
    ['heading needs a blank after one to six marks', '#tag\n####### seven', '#tag\n####### seven'],
    ['emphasis marks anywhere', '~~gone~~ *a* __b__', 'gone a b'],
    ['lines trimmed, empty lines dropped', '  a  \n\n\t\n  b', 'a\nb'],
    ['mention tokens kept', `hi ${MENTION} and {(@user/all)}`, `hi ${MENTION} and {(@user/all)}`],
    ['empty text', '', ''],
  ])('%s', (_name, source, expected) => {
    expect(summarizeMarkdownMessageBody(source)).toBe(expected);
  });
});

describe('captionSummary', () => {
  // The markdown type strips the marks; with an undefined type the caption counts as plain text
  // and '**a**' comes back unchanged.
  it.each([
    ['', 'markdown', ''],
    ['**a**', 'markdown', 'a'],
    ['**a**', 'text', '**a**'],
    ['**a**', undefined, '**a**'],
  ])('%j as %s → %j', (caption, captionType, expected) => {
    expect(captionSummary(caption, captionType)).toBe(expected);
  });
});

describe('forwardBundleSummary', () => {
  // itemCount is passed apart from the summaries, because the number shown comes from that field
  // and not from the length of items: the blank-summary row holds two items and still shows 3.
  const bundle = (itemCount: number, ...summaries: string[]): MessageBodyOf<'forward_bundle'> => ({
    type: 'forward_bundle',
    itemCount,
    items: summaries.map((summary) => ({
      senderName: 'a',
      senderType: 'user',
      sentAt: '',
      summary,
      body: { type: 'unsupported' },
    })),
  });
  const han150 = '汉'.repeat(150);
  // This emoji takes two UTF-16 units, so 101 of them have length 202. A cut at 100 units would
  // leave 50, but the expected text has 100, as the limit counts code points.
  const emoji101 = '😀'.repeat(101);

  // Only the first item supplies the text, so a blank first summary gives the fallback even though
  // the second is usable. At exactly 100 code points no ellipsis is added. In the last row 99
  // letters, a blank and bcd make 103; the first 100 end in the blank, which is trimmed before the
  // ellipsis.
  it.each([
    ['no items', bundle(0), '[聊天记录] 0 条 - 消息'],
    ['blank first summary', bundle(3, '  ', 'second'), '[聊天记录] 3 条 - 消息'],
    ['first summary only', bundle(2, ' one ', 'two'), '[聊天记录] 2 条 - one'],
    ['exactly 100 code points', bundle(1, '汉'.repeat(100)), `[聊天记录] 1 条 - ${'汉'.repeat(100)}`],
    ['150 Chinese characters', bundle(1, han150), `[聊天记录] 1 条 - ${'汉'.repeat(100)}…`],
    ['cut counted in code points, not units', bundle(1, emoji101), `[聊天记录] 1 条 - ${'😀'.repeat(100)}…`],
    [
      'cut text trimmed before the ellipsis',
      bundle(1, `${'a'.repeat(99)} bcd`),
      `[聊天记录] 1 条 - ${'a'.repeat(99)}…`,
    ],
  ])('%s', (_name, body, expected) => {
    expect(forwardBundleSummary(body)).toBe(expected);
  });
});

describe('systemEventSummary', () => {
  // Both names are filled and differ in case, so the rows show that display_name wins over name.
  const ann = { display_name: 'Ann', name: 'ann' };
  // A blank display_name counts as missing, so the name is used for this party.
  const bob = { display_name: ' ', name: 'Bob' };
  // A missing party falls back to 成员 or 管理员, depending on the event and its role in it, and an
  // actor given as the bare text 'Ann' counts as missing. Invitees without a name are dropped; if
  // none remain, the whole sentence changes, spacing included. Visibility is compared exactly, so
  // 'PUBLIC' gives the private wording. A role with no sentence of its own, such as owner, and an
  // unknown event both give the generic system text.
  it.each<[string, Record<string, unknown>, string]>([
    ['friendship_created', {}, '你们已成为好友，现在可以开始聊天了'],
    [
      'group_members_invited',
      { inviter: ann, invitees: [bob, { name: '' }, 'x', { display_name: 'Cy' }] },
      'Ann 邀请 Bob,Cy 加入群聊',
    ],
    ['group_members_invited', { invitees: [{ name: ' ' }] }, '成员邀请成员加入了群聊'],
    ['group_members_invited', { inviter: ann, invitees: 'Bob' }, 'Ann邀请成员加入了群聊'],
    ['group_visibility_changed', { actor: ann, visibility: 'public' }, 'Ann 将当前群设置为公开群'],
    ['group_visibility_changed', { visibility: 'PUBLIC' }, '管理员 将当前群设为私有群'],
    ['group_member_joined', {}, '成员 加入群聊'],
    ['group_member_left', { actor: bob }, 'Bob 已退出群聊'],
    ['group_member_removed', {}, '管理员 已将 成员 移出群聊'],
    ['group_member_removed', { actor: ann, target: bob }, 'Ann 已将 Bob 移出群聊'],
    ['group_member_role_updated', { actor: ann, target: bob, role: 'admin' }, 'Ann 将 Bob 设为管理员'],
    ['group_member_role_updated', { role: 'member' }, '管理员 取消了 成员 的管理员'],
    ['group_member_role_updated', { role: 'owner' }, '系统消息'],
    ['group_name_updated', { actor: ann, name: ' 新群 ' }, 'Ann 修改群聊名称为 新群'],
    ['group_name_updated', {}, '管理员 修改群聊名称为 '],
    ['group_announcement_updated', { announcement: 'x' }, '管理员 更新了群公告'],
    ['group_announcement_updated', { announcement: '  ' }, '管理员 清空了群公告'],
    ['group_avatar_updated', { actor: 'Ann' }, '管理员 修改了群头像'],
    ['topic_closed', { actor: ann }, 'Ann 已将话题关闭'],
    ['message_revoked', {}, '成员 撤回了一条消息'],
    ['something_new', { actor: ann }, '系统消息'],
  ])('%s %j', (event, body, expected) => {
    expect(systemEventSummary(event, body)).toBe(expected);
  });

  // The fallbacks apply to an undefined body just as to an empty record, so the member who left is
  // called 成员.
  it('reads a missing body as one without fields', () => {
    expect(systemEventSummary('group_member_left', undefined)).toBe('成员 已退出群聊');
  });
});
