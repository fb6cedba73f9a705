/*
 * Checks that a row's resolver is replaced only when a name that row asked for has changed. The
 * tests make resolvers from one name table, follow them with another, and compare identities or
 * keys by message id.
 */
import { describe, expect, it } from 'vitest';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { chatMessage } from '../../../shared/testing/chatFixtures';
import { messageSenderName } from './messageRowRules';
import { followRowNames } from './rowNames';

const names =
  (table: Record<string, string>): MentionLabelResolver =>
  ({ id }) =>
    table[id];

const messages = [
  chatMessage(1, { senderId: 'u-li', senderName: '' }),
  chatMessage(2, { senderId: 'u-wang', senderName: '' }),
  chatMessage(3, { senderId: 'u-li', senderName: '' }),
];

/** Draws every row once, as the list does: each row asks its own resolver for the sender's name. */
function draw(rows: ReadonlyMap<string, MentionLabelResolver>): string[] {
  return messages.map((message) => messageSenderName(message, rows.get(message.id)!, '我', '群'));
}

describe('row names', () => {
  it.each([
    ['a late name for one sender', { 'u-li': '李', 'u-wang': '王' }, ['m2']],
    ['a name for someone no row shows', { 'u-li': '李', 'u-zhao': '赵' }, []],
    ['a changed name shown by two rows', { 'u-li': '李四' }, ['m1', 'm3']],
  ])('%s redraws only the rows showing it', (_, later, redrawn) => {
    const before = followRowNames(new Map(), messages, names({ 'u-li': '李' }));
    // Drawing makes each row ask for its sender's name, which is what the next follow compares.
    // With `u-wang` unnamed at first and 王 later, only m2 gets a new resolver; m1 and m3 asked for
    // `u-li`, still 李.
    draw(before);
    const after = followRowNames(before, messages, names(later));
    const changed = messages.filter((m) => after.get(m.id) !== before.get(m.id)).map((m) => m.id);
    expect(changed).toEqual(redrawn);
    expect(draw(after)).toEqual(messages.map((m) => names(later)({ type: 'user', id: m.senderId }) ?? '群'));
  });

  it('answers a kept row’s new questions from the latest names', () => {
    const before = followRowNames(new Map(), messages, names({}));
    // No row has been drawn, so none has asked for a name and m1 keeps its resolver, yet the kept
    // one must answer from the new table.
    const after = followRowNames(before, messages, names({ 'u-new': '新' }));
    expect(after.get('m1')).toBe(before.get('m1'));
    expect(after.get('m1')!({ type: 'user', id: 'u-new' })).toBe('新');
  });

  it('forgets rows that left the window', () => {
    const before = followRowNames(new Map(), messages, names({}));
    expect([...followRowNames(before, messages.slice(1), names({})).keys()]).toEqual(['m2', 'm3']);
  });
});
