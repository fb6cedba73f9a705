import type { CSSProperties } from 'react';

/** The theme's five chart colours; the entry at 0-based position p takes colour p mod 5. */
export const chartColors = [
  'var(--chart-1)',
  'var(--chart-2)',
  'var(--chart-3)',
  'var(--chart-4)',
  'var(--chart-5)',
] as const;

export const colorAt = (position: number): string => chartColors[position % chartColors.length]!;

export const tooltipStyle: CSSProperties = {
  borderRadius: 8,
  fontSize: 12,
  border: '1px solid var(--zv-border)',
  background: 'var(--zv-surface)',
  color: 'var(--zv-text)',
};

/** Grid lines: the text colour at 5 % over transparency. */
export const chartGridColor = 'color-mix(in srgb, var(--zv-text) 5%, transparent)';

export const chartTickStyle = { fontSize: 12, fill: 'var(--zv-text-muted)' } as const;
