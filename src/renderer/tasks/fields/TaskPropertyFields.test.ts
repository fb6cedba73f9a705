/*
 * Checks the two text helpers of the property column, with no rendering. The name cases go down
 * the chain from member to task record to the unknown text, and the reminder cases cover the four
 * states and the absence of a reminder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReminderRuntime, TaskReminder } from '../../../shared/projects/projectRecords';
import { projectTask, taskAssignee, taskUser } from '../../../shared/testing/taskFixtures';
import { assigneeName, reminderStateLine } from './TaskPropertyFields';

/**
 * The second member has an empty display name, which must count as having none.
 */
const members = [taskAssignee('u1', { displayName: '张三' }), taskAssignee('u2', { displayName: '' })];

describe('the assignee name', () => {
  it.each([
    ['a member by display name', 'u1', null, '张三'],
    ['a member without one falls to the task record', 'u2', taskUser('u2', { nickname: '小李' }), '小李'],
    ['a former member by the task record name', 'u9', taskUser('u9', { name: '王五' }), '王五'],
    ['the task record of another user does not count', 'u9', taskUser('u8', { name: '赵六' }), '未知成员'],
    ['nobody knows the user', 'u9', null, '未知成员'],
  ])('%s', (_name, userId, assignee, name) => {
    expect(assigneeName(userId, members, projectTask('k', { assignee }))).toBe(name);
  });
});

describe('the reminder state line', () => {
  const original = process.env.TZ;
  beforeAll(() => {
    // Tokyo is one hour ahead of the reminder's Asia/Shanghai, so 01:00Z has to print as 10:00;
    // 09:00 would mean the reminder's zone was used.
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // Without a next trigger by default, so the other states expect a line with no time part.
  const reminder = (fields: Partial<ReminderRuntime>): TaskReminder => ({
    mode: 'recurring',
    frequency: 'daily',
    time: '09:00',
    timezone: 'Asia/Shanghai',
    state: 'scheduled',
    lastProcessedAt: null,
    nextTriggerAt: null,
    ...fields,
  });

  it.each([
    [
      'scheduled, next in local time',
      reminder({ nextTriggerAt: '2024-03-01T01:00:00Z' }),
      '提醒状态：已安排 · 下次提醒 2024/3/1 10:00:00',
    ],
    ['paused without a next time', reminder({ state: 'paused' }), '提醒状态：已暂停'],
    ['fired', reminder({ state: 'fired' }), '提醒状态：已触发'],
    ['expired', reminder({ state: 'expired' }), '提醒状态：已过期'],
  ])('%s', (_name, saved, line) => {
    expect(reminderStateLine(projectTask('k', { reminder: saved }))).toBe(line);
  });

  it('shows nothing without a saved reminder or a task', () => {
    expect(reminderStateLine(projectTask('k'))).toBeUndefined();
    expect(reminderStateLine(null)).toBeUndefined();
  });
});
