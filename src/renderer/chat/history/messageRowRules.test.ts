/*
 * Pins down the texts and bubble choices that messageRowRules derives from a message: times,
 * sender names, topic reply authors and edge-to-edge bubbles. The day-dependent time cases run
 * against a fixed now, with inputs built in local time. The name cases share one label table,
 * whose padded and blank entries exercise trimming and fallback.
 */
import { describe, expect, it } from 'vitest';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { chatMessage } from '../../../shared/testing/chatFixtures';
import {
  formatMessageTime,
  formatTopicReplyTime,
  messageSenderName,
  shouldFlushInteractiveCardBubble,
  shouldFlushMediaBubble,
  topicReplyAuthor,
} from './messageRowRules';

/**
 * Takes a month from 1 to 12 and builds a local time, so the expected clock text does not depend
 * on the zone the tests run in: `local(3, 8, 9, 5)` reads back as 09:05 on 8 March.
 */
const local = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2026, month - 1, day, hours, minutes).toISOString();
/**
 * Noon on 8 March 2026; Date counts months from 0. The case from 8 March 2025 shows that the year
 * counts too when deciding what is today.
 */
const NOW = new Date(2026, 2, 8, 12, 0);

describe('message times', () => {
  it.each([
    ['today at 09:05', local(3, 8, 9, 5), '09:05'],
    ['today just after midnight', local(3, 8, 0, 1), '00:01'],
    ['yesterday', local(3, 7, 23, 40), '03/07'],
    ['a year earlier on the same date', new Date(2025, 2, 8, 9, 5).toISOString(), '03/08'],
    ['not a time', 'gestern', ''],
    ['empty', '', ''],
  ])('a message sent %s', (_, time, shown) => {
    expect(formatMessageTime(time, NOW)).toBe(shown);
  });

  it.each([
    [local(3, 7, 23, 40), '23:40'],
    [local(1, 2, 7, 3), '07:03'],
    ['nonsense', ''],
  ])('a topic reply at %s shows %s whatever the day', (time, shown) => {
    expect(formatTopicReplyTime(time)).toBe(shown);
  });
});

const LABELS: Record<string, string> = {
  'user:u-li': ' 李雷（解析） ',
  'app:a-bot': '机器人',
  'user:u-blank': '  ',
};
const resolve: MentionLabelResolver = ({ type, id }) => LABELS[`${type}:${id}`];

describe('messageSenderName', () => {
  // The case with no overrides relies on the fixture's default sender being the user `u-li`. The
  // call passes 小明 as the user name and 产品群 as the conversation name, so the expected text tells
  // which fallback answered.
  it.each([
    ['a system sender, whatever its record says', { senderType: 'system', senderName: '李雷' }, '系统'],
    [
      'own message with a stored name',
      { isMine: true, senderId: 'u-me', senderName: ' 我的名字 ' },
      '我的名字',
    ],
    ['own message without one', { isMine: true, senderId: 'u-me', senderName: '' }, '小明'],
    ['a user the resolver knows', {}, '李雷（解析）'],
    ['an app the resolver knows', { senderType: 'app', senderId: 'a-bot', senderName: 'bot' }, '机器人'],
    ['a blank resolved name falls to the stored one', { senderId: 'u-blank', senderName: '王五' }, '王五'],
    ['no sender id asks no resolver', { senderId: '', senderName: '' }, '产品群'],
    ['an unknown sender without a name', { senderId: 'u-x', senderName: ' ' }, '产品群'],
  ])('%s', (_, fields, name) => {
    expect(messageSenderName(chatMessage(1, fields), resolve, '小明', '产品群')).toBe(name);
  });
});

describe('topicReplyAuthor', () => {
  // The last case has the current user's id but the type `app`, so an id match alone must not give
  // the user's name.
  it.each([
    ['the current user, ignoring case', 'U-ME', 'user', '小明'],
    ['a resolved user', 'u-li', 'user', '李雷（解析）'],
    ['a resolved app', 'a-bot', 'app', '机器人'],
    ['an unnamed app', 'a-x', 'app', '应用'],
    ['an unnamed user', 'u-blank', 'user', '成员'],
    ['an app whose id equals the user id', 'u-me', 'app', '应用'],
  ])('%s', (_, id, type, author) => {
    expect(topicReplyAuthor(id, type, 'u-me', '小明', resolve)).toBe(author);
  });
});

describe('flush bubbles', () => {
  const topic = { conversationId: 't', archived: false, recentReplies: [] };
  const reply = { id: 'm0', author: '李雷', summary: '原话' };
  const image = { type: 'image', fileId: 'f', name: 'a.png', mimeType: 'image/png', size: 1 } as never;
  // The two booleans are the media answer, then the card answer.
  it.each([
    ['an image alone', { body: image }, true, false],
    ['an image with a quote', { body: image, replyTo: reply }, false, false],
    ['a link alone', { body: { type: 'link', url: 'https://a.example/' } as never }, false, true],
    [
      'a link with a topic',
      { body: { type: 'link', url: 'https://a.example/' } as never, topic },
      false,
      false,
    ],
    ['a bundle alone', { body: { type: 'forward_bundle' } as never }, false, true],
    ['text', {}, false, false],
  ])('%s', (_, fields, media, card) => {
    const message = chatMessage(1, fields);
    expect([shouldFlushMediaBubble(message), shouldFlushInteractiveCardBubble(message)]).toEqual([
      media,
      card,
    ]);
  });
});
