/*
 * Pins the zoom and theme choices, labels and order included, and how zoomOfChoice reads text.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_ZOOM_OPTIONS, THEME_CHOICES, ZOOM_CHOICES, zoomOfChoice } from './appearanceChoices';

describe('the zoom options', () => {
  it('offers the five zooms in order, each under its name', () => {
    expect(CONTENT_ZOOM_OPTIONS).toEqual([0.8, 0.9, 1, 1.15, 1.3]);
    expect(ZOOM_CHOICES).toEqual([
      { value: '0.8', label: '很小' },
      { value: '0.9', label: '略小' },
      { value: '1', label: '标准' },
      { value: '1.15', label: '略大' },
      { value: '1.3', label: '很大' },
    ]);
  });

  // The text is compared as a number, so "1.0" yields 1, while "1.2" is a number but not an
  // offered zoom. Blank text needs its own rows because Number turns it into 0 rather than NaN.
  it.each([
    ['0.8', 0.8],
    ['1', 1],
    ['1.0', 1],
    ['1.15', 1.15],
    ['1.3', 1.3],
    ['1.2', undefined],
    ['0', undefined],
    ['', undefined],
    [' ', undefined],
    ['standard', undefined],
    ['Infinity', undefined],
  ])('the choice %j stands for %s', (choice, zoom) => {
    expect(zoomOfChoice(choice)).toBe(zoom);
  });

  it('names the three themes', () => {
    expect(THEME_CHOICES.map(({ value, label }) => `${value}:${label}`)).toEqual([
      'light:明亮模式',
      'dark:黑暗模式',
      'system:跟随系统',
    ]);
  });
});
