/*
 * Renders a labelled grid of buttons, one for each value, and reports the clicked value unchanged.
 */
import { useId } from 'react';
import { expressionLabel } from './expressions';

export interface ExpressionSectionProps {
  label: string;
  /**
   * Must hold no duplicates, because each value is also its button's React key.
   */
  values: readonly string[];
  onSelect(value: string): void;
}

/** One titled grid of expressions. */
export function ExpressionSection({ label, values, onSelect }: ExpressionSectionProps) {
  // A generated id keeps the heading link unique when several sections are on the page.
  const headingId = useId();
  return (
    <section className="zv-expressions__section" aria-labelledby={headingId}>
      <h3 id={headingId} className="zv-expressions__heading">
        {label}
      </h3>
      <div className="zv-expressions__grid">
        {values.map((value) => {
          // Names the button for assistive technology, since the glyph itself is aria-hidden.
          const name = expressionLabel(value);
          return (
            <button
              key={value}
              type="button"
              className="zv-expressions__item"
              aria-label={name}
              title={name}
              onClick={() => onSelect(value)}
            >
              <span aria-hidden="true">{value}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
