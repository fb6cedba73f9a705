/*
 * Pins down what taskBody accepts and the request body it builds for creating or changing a task.
 * The first test fixes field order, null handling and which texts are trimmed. The table then
 * walks each field's limits, with refusals compared as code and message pairs.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { taskBody } from './taskBody';

/**
 * Spread into the inputs although taskBody reads neither key; a change holding nothing else
 * therefore gives {}.
 */
const ids = { targetId: 't1', projectId: 'p1' };
/**
 * The general failure. Title, description and assignee have failures naming the field, so those
 * rows spell out their own pair.
 */
const REFUSED = ['invalid_input', '任务参数不正确'];

function outcome(input: unknown, creating = false): unknown {
  try {
    return taskBody(input, creating);
  } catch (failure) {
    // Only the expected failure type becomes a value to compare; other errors still fail the test.
    if (!(failure instanceof AuthFailure)) throw failure;
    return [failure.code, failure.message];
  }
}

describe('taskBody', () => {
  it('keeps the fixed field order and only the keys present, null clearing', () => {
    // The input keys are in reverse order, so the expected order can come only from taskBody. The
    // title is trimmed, while the description and the labels keep their outer blanks.
    const body = taskBody(
      {
        ...ids,
        reminder: null,
        labels: [' 发布 '],
        dueDate: null,
        startDate: '2026-01-06',
        assigneeUserId: null,
        priority: 3,
        status: 'in_progress',
        description: '  说明\n',
        title: '  标题  ',
        unknown: 'ignored',
        taskId: 'task1',
      },
      false,
    );
    expect(Object.entries(body)).toEqual([
      ['title', '标题'],
      ['description', '  说明\n'],
      ['status', 'in_progress'],
      ['priority', 3],
      ['assignee_user_id', null],
      ['start_date', '2026-01-06'],
      ['due_date', null],
      ['labels', [' 发布 ']],
      ['reminder', null],
    ]);
    // An undefined title counts as absent, which a change allows; with creating set to true the
    // same input would be refused.
    expect(taskBody({ ...ids, title: undefined, priority: 1 }, false)).toEqual({ priority: 1 });
  });

  // The optional fourth value is the creating flag. Length is measured before trimming: one blank,
  // 239 letters and one blank make 241, over the limit of 240 although the trimmed title would
  // fit. A title of blanks passes the length check and is refused afterwards, hence the general
  // failure. 30 February passes because only the shape of a date is checked.
  it.each<[string, unknown, unknown, boolean?]>([
    ['not a record', 'title', REFUSED],
    ['a creation without a title', ids, REFUSED, true],
    ['a change without a title', ids, {}],
    ['a title of 240 characters', { title: 'a'.repeat(240) }, { title: 'a'.repeat(240) }],
    [
      'a title of 241 characters that trims shorter',
      { title: ` ${'a'.repeat(239)} ` },
      ['invalid_input', '标题内容不正确'],
    ],
    ['a title of blanks', { title: '   ' }, REFUSED],
    ['a title that is no text', { title: null }, ['invalid_input', '标题内容不正确']],
    [
      'a description of 10,000 characters',
      { description: 'd'.repeat(10_000) },
      { description: 'd'.repeat(10_000) },
    ],
    [
      'a description of 10,001 characters',
      { description: 'd'.repeat(10_001) },
      ['invalid_input', '描述内容不正确'],
    ],
    ['an unknown status', { status: 'later' }, REFUSED],
    ['a priority of 4', { priority: 4 }, REFUSED],
    ['a priority as text', { priority: '3' }, REFUSED],
    ['an empty assignee', { assigneeUserId: '' }, ['invalid_input', '负责人参数不正确']],
    [
      'an assignee of 129 characters',
      { assigneeUserId: 'u'.repeat(129) },
      ['invalid_input', '负责人参数不正确'],
    ],
    ['30 February', { startDate: '2026-02-30' }, { start_date: '2026-02-30' }],
    ['a one-digit month', { dueDate: '2026-2-03' }, REFUSED],
    ['a date with a time', { dueDate: '2026-02-03T00:00' }, REFUSED],
    ['20 labels', { labels: Array(20).fill('l') }, { labels: Array(20).fill('l') }],
    ['21 labels', { labels: Array(21).fill('l') }, REFUSED],
    ['a label of 64 characters', { labels: ['x'.repeat(64)] }, { labels: ['x'.repeat(64)] }],
    ['a label of 65 characters', { labels: ['x'.repeat(65)] }, REFUSED],
    ['a label of blanks', { labels: ['  '] }, REFUSED],
    ['labels as one text', { labels: '发布' }, REFUSED],
    [
      'a reminder in another zone',
      { reminder: { mode: 'once', at: '2026-01-01T00:00:00Z', timezone: 'UTC' } },
      REFUSED,
    ],
  ])('%s', (_name, fields, expected, creating = false) => {
    // Records get the ids added; a value such as the text 'title' goes in bare to reach the check
    // for a record.
    const input = typeof fields === 'object' && fields !== null ? { ...ids, ...fields } : fields;
    expect(outcome(input, creating)).toEqual(expected);
  });
});
