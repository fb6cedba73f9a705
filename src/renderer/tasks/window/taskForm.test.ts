import { describe, expect, it } from 'vitest';
import type { TaskReminder } from '../../../shared/projects/projectRecords';
import { projectTask, taskUser } from '../../../shared/testing/taskFixtures';
import type { TaskPropertyValues } from '../fields/TaskPropertyFields';
import {
  changedFields,
  formFields,
  formSaveError,
  initialForm,
  taskPropertyMutation,
  taskPropertyValues,
  type TaskForm,
} from './taskForm';

const runtime = {
  state: 'scheduled',
  lastProcessedAt: '2026-01-01T01:00:00.000Z',
  nextTriggerAt: null,
} as const;
const weekly: TaskReminder = {
  // Keys deliberately out of the edit order, as a parser might build them.
  ...runtime,
  weekdays: [1, 3],
  timezone: 'Asia/Shanghai',
  time: '09:30',
  frequency: 'weekly',
  mode: 'recurring',
};
const once: TaskReminder = {
  ...runtime,
  timezone: 'Asia/Shanghai',
  at: '2026-02-01T01:00:00.000Z',
  mode: 'once',
};

describe('the form and the property values of a task', () => {
  it('starts a new task from the defaults', () => {
    expect(initialForm(null)).toEqual({
      title: '',
      description: '',
      status: 'todo',
      priority: 2,
      assigneeUserId: '',
      startDate: '',
      dueDate: '',
      labels: [],
      reminder: null,
    });
  });

  it('fills an existing task from its record, the reminder with its runtime state', () => {
    const task = projectTask('a', {
      title: '写说明',
      description: '正文',
      status: 'in_progress',
      priority: 3,
      assignee: taskUser('u1'),
      startDate: '2026-01-06',
      dueDate: '2026-02-10T00:00:00.000Z',
      labels: ['文档'],
      reminder: weekly,
    });
    expect(initialForm(task)).toEqual({
      title: '写说明',
      description: '正文',
      status: 'in_progress',
      priority: 3,
      assigneeUserId: 'u1',
      startDate: '2026-01-06',
      dueDate: '2026-02-10',
      labels: ['文档'],
      reminder: weekly,
    });
  });

  it.each([
    ['no reminder', null, 'null'],
    [
      'a one-time reminder',
      once,
      '{"mode":"once","at":"2026-02-01T01:00:00.000Z","timezone":"Asia/Shanghai"}',
    ],
    [
      'a weekly reminder',
      weekly,
      '{"mode":"recurring","frequency":"weekly","time":"09:30","timezone":"Asia/Shanghai","weekdays":[1,3]}',
    ],
    [
      'a monthly reminder',
      {
        ...runtime,
        mode: 'recurring',
        frequency: 'monthly',
        time: '08:00',
        timezone: 'Asia/Shanghai',
        dayOfMonth: 31,
      },
      '{"mode":"recurring","frequency":"monthly","time":"08:00","timezone":"Asia/Shanghai","dayOfMonth":31}',
    ],
  ] as const)('reduces %s to its edited fields in a fixed key order', (_, reminder, serialised) => {
    const values = taskPropertyValues(projectTask('a', { reminder: reminder }));
    expect(JSON.stringify(values.reminder)).toBe(serialised);
  });
});

describe('the update of one property', () => {
  const current: TaskPropertyValues = {
    status: 'todo',
    priority: 2,
    assigneeUserId: 'u1',
    startDate: '2026-01-06',
    dueDate: '2026-02-10',
    reminder: taskPropertyValues(projectTask('a', { reminder: weekly })).reminder,
  };

  it.each<[string, keyof TaskPropertyValues, unknown, unknown]>([
    ['the same status', 'status', 'todo', null],
    ['another status', 'status', 'done', { status: 'done' }],
    ['another priority', 'priority', 3, { priority: 3 }],
    ['no assignee', 'assigneeUserId', '', { assigneeUserId: null }],
    ['another assignee', 'assigneeUserId', 'u2', { assigneeUserId: 'u2' }],
    ['no start date', 'startDate', '', { startDate: null }],
    ['a due date equal to the start', 'dueDate', '2026-01-06', { dueDate: '2026-01-06' }],
    ['no reminder', 'reminder', null, { reminder: null }],
    // The saved reminder with its runtime state is the same reminder.
    ['the same reminder as read', 'reminder', weekly, null],
    [
      'another reminder time',
      'reminder',
      { ...weekly, time: '10:00' },
      { reminder: { ...weekly, time: '10:00' } },
    ],
  ])('%s', (_, key, value, update) => {
    expect(taskPropertyMutation(current, key, value as never)).toEqual(update);
  });

  it.each<[keyof TaskPropertyValues, string]>([
    ['startDate', '2026-02-11'],
    ['dueDate', '2026-01-05'],
  ])('refuses a %s that puts the start after the due date', (key, value) => {
    expect(() => taskPropertyMutation(current, key, value)).toThrow('开始日期不能晚于截止日期');
  });
});

describe('the full save', () => {
  const form = (fields: Partial<TaskForm>): TaskForm => ({ ...initialForm(null), title: '标题', ...fields });
  const twenty = Array.from({ length: 20 }, (_, index) => `标签${index}`);

  it.each<[string, Partial<TaskForm>, string, string | undefined]>([
    ['a complete form', {}, '', undefined],
    [
      'an image still uploading, before any other fault',
      { description: '![图](task-upload:up-1)', title: ' ' },
      '',
      '请等待图片上传完成，失败的图片请重试或移除',
    ],
    ['a blank title', { title: '  ' }, '', '请填写任务标题'],
    [
      'a start after the due date',
      { startDate: '2026-03-02', dueDate: '2026-03-01' },
      '',
      '开始日期不能晚于截止日期',
    ],
    ['a start and no due date', { startDate: '2026-03-02' }, '', undefined],
    ['twenty labels', { labels: twenty }, '', undefined],
    ['twenty labels and the draft of one more', { labels: twenty }, '再来一个', '最多添加 20 个标签'],
    ['twenty labels and a draft equal to one', { labels: twenty }, ' 标签3 ', undefined],
  ])('%s', (_, fields, draft, refusal) => {
    expect(formSaveError(form(fields), draft)).toBe(refusal);
  });

  it('sends every field of a new task, the draft label included, empty values as null', () => {
    expect(formFields(form({ title: '  新任务 ', labels: ['a'] }), ' b ')).toEqual({
      title: '新任务',
      description: '',
      status: 'todo',
      priority: 2,
      assigneeUserId: null,
      startDate: null,
      dueDate: null,
      labels: ['a', 'b'],
      reminder: null,
    });
  });

  it('sends of an existing task only what the user changed from it', () => {
    const task = projectTask('a', {
      title: '旧标题 ',
      status: 'in_progress',
      assignee: taskUser('u1'),
      dueDate: '2026-02-10',
      labels: ['文档'],
      reminder: weekly,
    });
    const untouched = initialForm(task);
    expect(changedFields(task, untouched, '')).toEqual({});
    expect(changedFields(task, untouched, '发布')).toEqual({ labels: ['文档', '发布'] });
    expect(
      changedFields(task, { ...untouched, title: '新标题', assigneeUserId: '', priority: 3 }, ''),
    ).toEqual({ title: '新标题', assigneeUserId: null, priority: 3 });
    expect(changedFields(task, { ...untouched, reminder: { ...weekly, weekdays: [2] } }, '')).toEqual({
      reminder: { ...weekly, weekdays: [2] },
    });
  });
});
