import { describe, expect, it } from 'vitest';
import { formatMentionText, knowsNoNames, parseMentionTemplate, type MentionLabelResolver } from './index';

const ID = '0b7c3c1e-9d4e-4f36-8d2a-3c1f5e6a7b8c';
const UPPER = ID.toUpperCase();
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
    ['older user form', `{{@${UPPER}}}`, [{ type: 'mention', id: ID, targetType: 'user', label: '@张三' }]],
  ])('reads %s', (_name, content, parts) => {
    expect(parseMentionTemplate(content, names)).toEqual(parts);
  });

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
    expect(parseMentionTemplate(`hi {(@user/${other})}{(@app/${other})} ok`, knowsNoNames)).toEqual([
      { type: 'text', text: 'hi ' },
      { type: 'mention', id: other, targetType: 'user', label: '@用户' },
      { type: 'mention', id: other, targetType: 'app', label: '@应用' },
      { type: 'text', text: ' ok' },
    ]);
    expect(parseMentionTemplate('', names)).toEqual([{ type: 'text', text: '' }]);
  });

  it('never asks the resolver about everyone', () => {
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
});
