/*
 * Pins down which strings count as mention tokens and which label each one gets. Both functions
 * under test take a resolver, so the cases pass small lookups with fixed names. Parser cases
 * compare the whole part list, because order and the split between text and mentions matter;
 * formatter cases compare only the joined string.
 */
import { describe, expect, it } from 'vitest';
import { formatMentionText, knowsNoNames, parseMentionTemplate, type MentionLabelResolver } from './index';

const ID = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
const UPPER = ID.toUpperCase();
/**
 * Knows the lower-case id only, so the upper-case rows pass just when the parser lowercases an id
 * before asking. The blanks around the user's name make the expected label depend on trimming.
 */
const names: MentionLabelResolver = ({ id, type }) =>
  type === 'user' && id === ID ? ' 张三 ' : type === 'app' && id === ID ? '助手' : undefined;

describe('parseMentionTemplate', () => {
  it.each([
    ['everyone', '{(@user/all)}', [{ type: 'mention', id: 'all', targetType: 'all', label: '@所有人' }]],
    ['older everyone', '{{@all}}', [{ type: 'mention', id: 'all', targetType: 'all', label: '@所有人' }]],
    [
      'a user, upper-case id',
      `{(@user/${UPPER})}`,
      [{ type: 'mention', id: ID, targetType: 'user', label: '@张三' }],
    ],
    ['an app', `{(@app/${ID})}`, [{ type: 'mention', id: ID, targetType: 'app', label: '@助手' }]],
    [
      'an app, upper-case id',
      `{(@app/${UPPER})}`,
      [{ type: 'mention', id: ID, targetType: 'app', label: '@助手' }],
    ],
    ['older user form', `{{@${UPPER}}}`, [{ type: 'mention', id: ID, targetType: 'user', label: '@张三' }]],
  ])('reads %s', (_name, content, parts) => {
    expect(parseMentionTemplate(content, names)).toEqual(parts);
  });

  // Near misses of the token pattern. With no match the parser's loop body never runs, and the
  // whole input comes back as one text part, braces included.
  it.each([
    ['app/all', '{(@app/all)}'],
    ['capital type word', `{(@User/${ID})}`],
    ['capital older all', '{{@ALL}}'],
    ['a blank inside', `{(@user/ ${ID})}`],
    ['an id a digit short', `{(@user/${ID.slice(1)})}`],
    ['an id a digit long', `{(@user/${ID}0)}`],
  ])('leaves %s literal', (_name, content) => {
    expect(parseMentionTemplate(content, names)).toEqual([{ type: 'text', text: content }]);
  });

  it('keeps the text around and between tokens, and falls back to typed labels', () => {
    const other = '11111111-2222-3333-4444-555555555555';
    // The first token starts at index 3 and is 46 characters long, so the second starts at 49,
    // exactly where the first ended. Text is pushed only when a match starts past that position,
    // hence no empty part between them.
    expect(parseMentionTemplate(`hi {(@user/${other})}{(@app/${other})} ok`, knowsNoNames)).toEqual([
      { type: 'text', text: 'hi ' },
      { type: 'mention', id: other, targetType: 'user', label: '@用户' },
      { type: 'mention', id: other, targetType: 'app', label: '@应用' },
      { type: 'text', text: ' ok' },
    ]);
    expect(parseMentionTemplate('', names)).toEqual([{ type: 'text', text: '' }]);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['only blanks', ' \u3000 '],
  ])('gives the typed label when the resolver answers %s', (_name, answer) => {
    // One answer serves both tokens, so the differing labels can come only from the target type.
    const parts = parseMentionTemplate(`{(@user/${ID})}{(@app/${ID})}`, () => answer);
    expect(parts.map((part) => (part.type === 'mention' ? part.label : part.text))).toEqual([
      '@用户',
      '@应用',
    ]);
  });

  it('never asks the resolver about everyone', () => {
    // The label for everyone is returned before the resolver is reached, so this list must stay
    // empty.
    const asked: unknown[] = [];
    parseMentionTemplate('{(@user/all)} {{@all}}', (target) => {
      asked.push(target);
      return 'x';
    });
    expect(asked).toEqual([]);
  });
});

describe('formatMentionText', () => {
  it('replaces each token by its label', () => {
    expect(formatMentionText(`{{@all}} 开会 {(@user/${ID})}`, names)).toBe('@所有人 开会 @张三');
  });

  const USER = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const APP = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
  // Keys join type and lower-case id, so a lookup with the wrong type or an upper-case id would
  // miss and give the typed label.
  const known: Record<string, string> = { [`user:${USER}`]: ' 王丽 ', [`app:${APP}`]: '天气' };
  const lookup: MentionLabelResolver = (target) => known[`${target.type}:${target.id}`];

  it.each([
    ['a text without tokens', 'hello', 'hello'],
    ['an empty text', '', ''],
    ['everyone, newer form', '{(@user/all)} 开会', '@所有人 开会'],
    ['a user, by name trimmed', `hi {(@user/${USER})}!`, 'hi @王丽!'],
    ['an app', `{(@app/${APP})}`, '@天气'],
    ['an older user token in upper case', `{{@${USER.toUpperCase()}}}`, '@王丽'],
    ['an app nobody knows', '{(@app/11111111-2222-3333-4444-555555555555)}', '@应用'],
    ['an app token for everyone between text', 'x{(@app/all)}y', 'x{(@app/all)}y'],
    ['a malformed uuid', '{(@user/1234)}', '{(@user/1234)}'],
    ['words in upper case', '{(@USER/all)}{(@user/ALL)}', '{(@USER/all)}{(@user/ALL)}'],
  ])('labels %s', (_case, text, expected) => {
    expect(formatMentionText(text, lookup)).toBe(expected);
  });

  // The pattern accepts "all" only after "user", so the app form is no match and stays in the
  // slice between the two real tokens.
  it('keeps a literal token inside the text piece around it', () => {
    expect(
      parseMentionTemplate(`a{{@${USER.toUpperCase()}}}b{(@app/all)}c{(@user/all)}`, knowsNoNames),
    ).toEqual([
      { type: 'text', text: 'a' },
      { type: 'mention', id: USER, targetType: 'user', label: '@用户' },
      { type: 'text', text: 'b{(@app/all)}c' },
      { type: 'mention', id: 'all', targetType: 'all', label: '@所有人' },
    ]);
  });
});
