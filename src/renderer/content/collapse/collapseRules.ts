export type CollapseVariant = 'text' | 'markdown';

/** Collapsed height of each variant, in px. */
export const collapsedHeights: Record<CollapseVariant, number> = { text: 200, markdown: 200 };

/** The fade over the last 3rem of a collapsed body. */
export const collapsedContentMask = 'linear-gradient(to bottom, black calc(100% - 3rem), transparent)';

/** A body can expand once its content is taller than the limit and one pixel more. */
export function canExpandAt(scrollHeight: number, variant: CollapseVariant): boolean {
  return scrollHeight > collapsedHeights[variant] + 1;
}
