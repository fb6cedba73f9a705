/*
 * Pins down the pure functions behind the toast stack: how a record gets its defaults, how the
 * list grows and shrinks, and which drags dismiss. None of them needs a clock or a DOM, so inputs
 * and results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { appendToast, createToast, withoutToast, type AnimatedToast } from './toastModel';
import { isSwipeDismissal } from './toastSwipe';

describe('createToast', () => {
  it('fills in the defaults and a page-unique id', () => {
    const first = createToast({ title: '已保存' }, 4200, 1_000);
    const second = createToast({ title: '已保存' }, 4200, 1_000);
    expect(first).toEqual({
      id: expect.stringMatching(/^toast-1000-\d+$/),
      title: '已保存',
      status: 'neutral',
      duration: 4200,
      createdAt: 1_000,
    });
    // The counter belongs to the module and runs on across tests, so its absolute value depends on
    // what ran before; only the step between two toasts is fixed. The id 'toast-1000-7' gives 7.
    const counter = (toast: AnimatedToast) => Number(toast.id.split('-')[2]);
    expect(counter(second)).toBe(counter(first) + 1);
  });

  it.each([
    [{ duration: 15_000 }, 15_000],
    [{ duration: 0 }, 0],
    [{ duration: -1 }, -1],
    [{ duration: Number.NaN }, 4200],
    [{}, 4200],
  ])('duration of %j is %d', (given, duration) => {
    // Only a missing duration or NaN falls back to the default; 0 and negatives must survive
    // because they mean that the toast stays.
    expect(createToast({ title: 't', ...given }).duration).toBe(duration);
  });

  it('keeps the caller status, description and action', () => {
    const action = { label: '复制', onClick: () => undefined };
    const toast = createToast({ title: '失败', description: '原因', status: 'error', action });
    expect(toast).toMatchObject({ status: 'error', description: '原因', action });
  });
});

describe('appendToast', () => {
  const make = (title: string) => createToast({ title });

  it('keeps the four newest in the order they were made', () => {
    let list: readonly AnimatedToast[] = [];
    for (const title of ['1', '2', '3', '4', '5']) list = appendToast(list, make(title));
    expect(list.map((toast) => toast.title)).toEqual(['2', '3', '4', '5']);
  });

  it('shows equal texts as separate toasts', () => {
    const list = appendToast(appendToast([], make('同一条')), make('同一条'));
    expect(new Set(list.map((toast) => toast.id)).size).toBe(2);
  });

  it('removes only the toast asked for, and leaves the list alone for an unknown id', () => {
    const list = appendToast(appendToast([], make('a')), make('b'));
    expect(withoutToast(list, list[0]!.id).map((toast) => toast.title)).toEqual(['b']);
    // Checks identity, not equality: returning the same array lets a React state update see that
    // nothing changed.
    expect(withoutToast(list, 'toast-0-unknown')).toBe(list);
  });
});

describe('isSwipeDismissal', () => {
  it.each([
    [60, 100, false],
    [-60, -100, false],
    [72, 0, false],
    [80, 0, true],
    [-80, 0, true],
    [20, 600, true],
    [-20, -600, true],
    [0, 520, false],
  ])('travel %d px at %d px/s dismisses: %s', (travel, velocity, dismissed) => {
    // Both limits are exclusive, so exactly 72 px or 520 px/s keeps the toast. Either one is
    // enough: 20 px at 600 px/s dismisses on speed alone.
    expect(isSwipeDismissal(travel, velocity)).toBe(dismissed);
  });
});
