/*
 * Pins how card addresses, titles and descriptions are read. Link parsing is strict and demands
 * full ids, whereas title trimming accepts looser addresses, so the two have separate tables. The
 * description cases build on one another: the labelled-line reader comes first, then the contact
 * summary and the task details that use it.
 */
import { describe, expect, it } from 'vitest';
import {
  cardDisplayTitle,
  contactSummary,
  descriptionFields,
  parseTaskLink,
  taskCardDetails,
} from './cardRules';

/**
 * Both ids contain capital letters, so the link cases also show the lower-casing.
 */
const P = '0B7C3C1E-9D4E-4F36-8D2A-3C1F5E6A7B8C';
const T = 'A1B2C3D4-0000-4000-8000-00000000ABCD';

describe('parseTaskLink', () => {
  // The patterns are anchored at both ends, so one extra slash, blank or query parameter turns the
  // result into undefined.
  it.each([
    [
      'the current form, ids lower-cased',
      `zemvo://task/${P}/${T}`,
      { projectId: P.toLowerCase(), taskId: T.toLowerCase() },
    ],
    ['the older form', `/projects/${P}?taskId=${T}`, { projectId: P.toLowerCase(), taskId: T.toLowerCase() }],
    ['a trailing slash', `zemvo://task/${P}/${T}/`, undefined],
    ['the older form with a further query parameter', `/projects/${P}?taskId=${T}&tab=1`, undefined],
    ['text around the link', ` zemvo://task/${P}/${T}`, undefined],
    ['a project address', `/projects/${P}`, undefined],
    ['a short id', `zemvo://task/${P.slice(1)}/${T}`, undefined],
    ['another kind', `zemvo://contact/${P}`, undefined],
  ])('%s', (_name, url, link) => {
    expect(parseTaskLink(url)).toEqual(link);
  });
});

describe('cardDisplayTitle', () => {
  it.each([
    ['a task title loses its kind', '任务 - 修复登录', `zemvo://task/${P}/${T}`, '修复登录'],
    ['a contact', '联系人 - 张三', `zemvo://contact/${P}`, '张三'],
    ['an app', '应用 - 助手', `zemvo://app/x`, '助手'],
    ['a group, decided by the start alone', '群聊 - 项目组', 'zemvo://group/anything', '项目组'],
    ['an older task address', '任务 - 写文档', `/projects/p1?taskId=t1`, '写文档'],
    ['a project address', '项目 - 官网', `/projects/p1`, '官网'],
    ['another kind word keeps its title', '任务 - x', 'zemvo://other/x', '任务 - x'],
    ['a web card keeps its title', '联系人 - x', 'https://a.b/', '联系人 - x'],
    ['a prefix without its blanks stays', '任务-x', `zemvo://task/${P}/${T}`, '任务-x'],
  ])('%s', (_name, title, url, shown) => {
    expect(cardDisplayTitle(title, url)).toBe(shown);
  });
});

describe('card descriptions', () => {
  it('reads labelled lines, half- or full-width colon, the later line winning', () => {
    // A label counts only when a colon follows directly. That keeps 手机号 and 手机 apart although one
    // begins with the other, and drops "邮箱 a@b". 备注 is not a known label, so its line is skipped
    // too.
    const fields = descriptionFields(
      ' 姓名：张三 \n手机号: 123\n手机：456\n状态：进行中\n状态：已完成\n备注：x\n邮箱 a@b',
    );
    expect(Object.fromEntries(fields)).toEqual({ 姓名: '张三', 手机号: '123', 手机: '456', 状态: '已完成' });
  });

  // For a user the first non-empty field in a fixed order wins, whatever the order of the lines.
  // "邮箱：" is read as an empty value and passed over, so the name is used. Other types keep their
  // description, except that a blank one for an app gets the placeholder text.
  it.each([
    ['a user: the e-mail first', 'user', '姓名：张三\n邮箱：z@a.b\n手机：1', 'z@a.b'],
    ['a user: the name when nothing else', 'user', '姓名：张三\n邮箱：', '张三'],
    ['a user without labels: the whole description', 'user', '产品经理\n北京', '产品经理\n北京'],
    ['an app with a blank description', 'app', '  ', '暂无说明'],
    ['an app with a description', 'app', '写周报', '写周报'],
    ['a group', 'group', '成员：5', '成员：5'],
  ])('%s', (_name, type, description, summary) => {
    expect(contactSummary(type, description)).toBe(summary);
  });

  it('shows a task card status and priority only when present', () => {
    // Missing labels leave no gap: a priority alone gives a list of one, and an empty description
    // gives an empty list, for which the card draws no subtitle.
    expect(taskCardDetails('状态：进行中\n优先级：高')).toEqual(['进行中', '高']);
    expect(taskCardDetails('优先级：低')).toEqual(['低']);
    expect(taskCardDetails('')).toEqual([]);
  });
});
