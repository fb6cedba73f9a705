/*
 * Checks how a message text with mention tokens is read: formatMentionText must give the line
 * people see, and parseMentionTemplate the pieces it is joined from. Labels come from a lookup
 * over a table with one user and one app, or from a fixed fallback when no name is found. Text
 * that only resembles a token has to come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatMentionText, parseMentionTemplate, type MentionTarget } from './mentionTemplate';

const USER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const APP = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const names: Record<string, string> = { [`user:${USER}`]: ' 王丽 ', [`app:${APP}`]: '天气' };
const lookup = (target: MentionTarget) => names[`${target.type}:${target.id}`];

describe('mention templates', () => {
  it.each([
    ['a text without tokens', 'hello', 'hello'],
    ['an empty text', '', ''],
    ['everyone, newer form', '{(@user/all)} 开会', '@所有人 开会'],
    ['everyone, older form', '{{@all}}', '@所有人'],
    ['a user, by name trimmed', `hi {(@user/${USER})}!`, 'hi @王丽!'],
    ['an app', `{(@app/${APP})}`, '@天气'],
    ['an older user token in upper case', `{{@${USER.toUpperCase()}}}`, '@王丽'],
    ['a user nobody knows', '{(@user/11111111-2222-3333-4444-555555555555)}', '@用户'],
    ['an app nobody knows', '{(@app/11111111-2222-3333-4444-555555555555)}', '@应用'],
    ['an app token for everyone stays text', 'x{(@app/all)}y', 'x{(@app/all)}y'],
    ['a malformed uuid stays text', '{(@user/1234)}', '{(@user/1234)}'],
    ['words in upper case stay text', '{(@USER/all)}{(@user/ALL)}', '{(@USER/all)}{(@user/ALL)}'],
  ])('labels %s', (_case, text, expected) => {
    expect(formatMentionText(text, lookup)).toBe(expected);
  });

  // No lookup is passed here, so even the user in the table gets the fallback label. The refused
  // app token merges with the text around it: "b", the token and "c" make one piece, not three.
  it('splits a text into its pieces and mentions, ids in lower case', () => {
    expect(parseMentionTemplate(`a{{@${USER.toUpperCase()}}}b{(@app/all)}c{(@user/all)}`)).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'mention', type: 'user', id: USER, label: '@用户' },
      { kind: 'text', text: 'b{(@app/all)}c' },
      { kind: 'mention', type: 'all', id: 'all', label: '@所有人' },
    ]);
    // An empty text still yields one text piece, so the list is not empty.
    expect(parseMentionTemplate('')).toEqual([{ kind: 'text', text: '' }]);
  });
});
