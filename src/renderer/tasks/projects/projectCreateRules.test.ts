/*
 * Checks the rules behind the project creation dialog: searching groups, ticking them up to the
 * limit, and when creating is allowed.
 */
import { describe, expect, it } from 'vitest';
import { canCreateProject, matchingGroups, maxProjectGroupCount, toggleGroup } from './projectCreateRules';

/**
 * One name per way of matching: g1 by substring and by the initials "cpsjz", g2 by the full pinyin
 * "houduan", g3 by a keyword in lower case.
 */
const groups = [
  { id: 'g1', name: '产品设计组', memberCount: 5 },
  { id: 'g2', name: '后端开发', memberCount: 8 },
  { id: 'g3', name: 'Release Team', memberCount: 3 },
];
const names = (list: { name: string }[]) => list.map((group) => group.name);

describe('project creation rules', () => {
  it.each([
    ['', ['产品设计组', '后端开发', 'Release Team']],
    ['  ', ['产品设计组', '后端开发', 'Release Team']],
    ['设计', ['产品设计组']],
    ['cpsjz', ['产品设计组']],
    ['houduan', ['后端开发']],
    ['release', ['Release Team']],
    ['不存在', []],
  ])('matches groups for %j', (keyword, expected) => {
    expect(names(matchingGroups(groups, keyword))).toEqual(expected);
  });

  it('keeps the order of selection and stops at the limit until one is unticked', () => {
    expect(toggleGroup(['g2'], 'g1')).toEqual(['g2', 'g1']);
    expect(toggleGroup(['g2', 'g1'], 'g2')).toEqual(['g1']);
    // Ids g0 to g99, so 'extra' is new and must be refused; with g5 removed 99 remain, and 'extra'
    // fits as the hundredth, at the end.
    const full = Array.from({ length: maxProjectGroupCount }, (_, index) => `g${index}`);
    expect(toggleGroup(full, 'extra')).toEqual(full);
    const fewer = toggleGroup(full, 'g5');
    expect(fewer).toHaveLength(99);
    expect(toggleGroup(fewer, 'extra').at(-1)).toBe('extra');
  });

  // One passing row, then each blocking condition alone.
  it.each([
    ['发布', false, false, true],
    ['   ', false, false, false],
    ['发布', true, false, false],
    ['发布', false, true, false],
  ])('allows creating %j (groups loading %s, creating %s): %s', (name, loading, creating, expected) => {
    expect(canCreateProject(name, loading, creating)).toBe(expected);
  });
});
