/*
 * Follows a message draft from typing to sending. A typed "@" opens a trigger, a chosen entry
 * replaces it and is recorded as a range, each later edit shifts or drops the recorded ranges, and
 * the template finally turns the remaining ones into tokens. The ranges are valid only for the
 * exact text they were made for, so the text and its mention list have to be passed on together
 * from step to step. The last group runs these steps in sequence and also starts from stored
 * messages in the older token form.
 */
import { describe, expect, it } from 'vitest';
import {
  createDraftFromMessage,
  createDraftMentionTemplate,
  getMentionTrigger,
  insertDraftMention,
  syncDraftMentions,
  type DraftMention,
} from './draftMentions';
import { knowsNoNames, type MentionLabelResolver } from './mentionTemplate';

const ZHANG = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
const BOT = 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee';
const zhangSan = { id: ZHANG, label: '张三', targetType: 'user' as const };
/**
 * Only the user has a name; the app resolves to nothing.
 */
const names: MentionLabelResolver = ({ id }) => (id === ZHANG ? '张三' : undefined);

/** 「@张三」 at `start`. */
const zhangAt = (start: number): DraftMention => ({ start, end: start + 3, ...zhangSan });

describe('getMentionTrigger', () => {
  it.each([
    ['a lone "@"', '@', 1, { start: 0, query: '' }],
    ['"@" after a letter', 'a@', 2, { start: 1, query: '' }],
    ['within a word', 'a@b', 3, { start: 1, query: 'b' }],
    ['the last "@" before the caret', 'hi @li @zh', 10, { start: 7, query: 'zh' }],
    ['the caret inside the query', '@zhang', 3, { start: 0, query: 'zh' }],
    ['a blank in the query', '@zhang san', 10, undefined],
    ['an ideographic blank', '@张\u3000三', 4, undefined],
    ['a line break', '@a\nb', 4, undefined],
    ['the caret before the first "@"', 'x @a', 1, undefined],
    ['no "@"', 'hello', 5, undefined],
    ['after a completed mention', '@张三 ', 4, undefined],
  ])('%s', (_name, value, cursor, trigger) => {
    expect(getMentionTrigger(value, cursor)).toEqual(trigger);
  });
});

describe('insertDraftMention', () => {
  it('replaces the typed "@" and query, adds one blank and puts the caret after it', () => {
    expect(insertDraftMention('hi @zh', [], zhangSan, 3, 6)).toEqual({
      value: 'hi @张三 ',
      cursor: 7,
      mentions: [zhangAt(3)],
    });
  });

  it('moves the mentions after the range and keeps them sorted', () => {
    const bot = { id: BOT, label: 'Bot', targetType: 'app' as const };
    const botMention: DraftMention = { start: 4, end: 8, ...bot };
    const edit = insertDraftMention('@zh @Bot', [botMention], zhangSan, 0, 3);
    expect(edit.value).toBe('@张三  @Bot');
    expect(edit.mentions).toEqual([zhangAt(0), { ...botMention, start: 5, end: 9 }]);
  });

  // The selection 0–4 ends inside the mention at 2–5. What is left of it, "三", stays as plain text
  // without an entry.
  it('drops a mention the replaced selection covers in part', () => {
    const edit = insertDraftMention('x @张三 y', [zhangAt(2)], { ...zhangSan, label: '李四' }, 0, 4);
    expect(edit.value).toBe('@李四 三 y');
    expect(edit.mentions.map((mention) => mention.label)).toEqual(['李四']);
  });
});

describe('syncDraftMentions', () => {
  it.each([
    ['typing after the blank', '@张三 ', '@张三 好', [zhangAt(0)]],
    ['typing right after the last character', '@张三', '@张三x', [zhangAt(0)]],
    ['typing a letter right before it', '@张三', 'x@张三', [zhangAt(1)]],
    ['pasting before it', 'a @张三', 'a 你好吗 @张三', [zhangAt(6)]],
    ['typing "@" right before it', '@张三', '@@张三', []],
    ['deleting one of its characters', '@张三', '@张', []],
    ['changing a character inside', '@张三', '@张四', []],
    ['clearing the draft', '@张三', '', []],
  ])('%s', (_name, previous, value, expected) => {
    // The recorded range must match the previous text, so its start is looked up there for each
    // row.
    const start = previous.indexOf('@张三');
    expect(syncDraftMentions([zhangAt(start)], previous, value)).toEqual(expected);
  });

  it('drops an entry whose old range no longer read as the mention', () => {
    expect(syncDraftMentions([zhangAt(1)], '@张三', '@张三 ')).toEqual([]);
  });

  it('counts offsets in UTF-16 units, so a surrogate pair before the mention moves it by two', () => {
    expect(syncDraftMentions([zhangAt(0)], '@张三', '😀@张三')).toEqual([zhangAt(2)]);
  });
});

describe('createDraftMentionTemplate', () => {
  it.each([
    ['a user', '@张三 开会', [zhangAt(0)], `{(@user/${ZHANG})} 开会`],
    [
      'everyone and an app',
      '@所有人 @Bot',
      [
        { start: 0, end: 4, id: 'all', label: '所有人', targetType: 'all' },
        { start: 5, end: 9, id: BOT, label: 'Bot', targetType: 'app' },
      ],
      `{(@user/all)} {(@app/${BOT})}`,
    ],
    ['a mention no longer reading as itself', '@张 开会', [zhangAt(0)], '@张 开会'],
    ['text typed right after the mention', '@张三x', [zhangAt(0)], `{(@user/${ZHANG})}x`],
  ] as [string, string, DraftMention[], string][])('writes %s', (_name, value, mentions, template) => {
    expect(createDraftMentionTemplate(value, mentions)).toBe(template);
  });

  // Tokens are longer than labels, so replacing the first mention before the second would make the
  // second's offsets wrong. The function sorts its own copy and works from the end, and callers
  // need not sort.
  it('writes the same template whatever order the list is in', () => {
    const mentions: DraftMention[] = [zhangAt(4), zhangAt(0)];
    expect(createDraftMentionTemplate('@张三 @张三', mentions)).toBe(`{(@user/${ZHANG})} {(@user/${ZHANG})}`);
  });
});

describe('a draft round trip', () => {
  it('types, chooses, edits and sends', () => {
    const chosen = insertDraftMention('hi @zh', [], zhangSan, 3, 6);
    // Nothing follows the insertion, so the caret is at the end and the next typed text comes
    // after the blank, outside the mention.
    expect(chosen.cursor).toBe(chosen.value.length);
    const typed = `${chosen.value}明天见`;
    const mentions = syncDraftMentions(chosen.mentions, chosen.value, typed);
    expect(createDraftMentionTemplate(typed, mentions)).toBe(`hi {(@user/${ZHANG})} 明天见`);
  });

  it('re-edits "{{@all}} 开会" as "@所有人 开会" and sends it in the current form', () => {
    const draft = createDraftFromMessage('{{@all}} 开会', names);
    expect(draft).toEqual({
      text: '@所有人 开会',
      mentions: [{ start: 0, end: 4, id: 'all', label: '所有人', targetType: 'all' }],
    });
    expect(createDraftMentionTemplate(draft.text, draft.mentions)).toBe('{(@user/all)} 开会');
  });

  it('sends an older user token back in the current form with the id in lower case', () => {
    const draft = createDraftFromMessage(`问{{@${ZHANG.toUpperCase()}}}`, names);
    expect(draft.text).toBe('问@张三');
    expect(createDraftMentionTemplate(draft.text, draft.mentions)).toBe(`问{(@user/${ZHANG})}`);
  });

  // The fallback label is recorded like a real name, so the range still reads as itself and the id
  // survives sending. The two mentions touch at offset 3, which does not count as overlapping.
  it('keeps the id of a mention without a name behind its typed label', () => {
    const draft = createDraftFromMessage(`{(@user/${ZHANG})}{(@app/${BOT})}`, knowsNoNames);
    expect(draft.text).toBe('@用户@应用');
    expect(createDraftMentionTemplate(draft.text, draft.mentions)).toBe(`{(@user/${ZHANG})}{(@app/${BOT})}`);
  });
});
