/*
 * Renders the legend as toggle buttons without any state of its own. The parent owns hiddenKeys; a
 * click only reports the key through onToggle, and the pressed state follows once the parent
 * passes a new set.
 */
import type { ChartLegendItem } from './chartModel';

export interface ChartLegendProps {
  items: readonly ChartLegendItem[];
  hiddenKeys: ReadonlySet<string>;
  onToggle(key: string): void;
}

/** The chart's own legend: each entry shows or hides its series; pressed means shown. */
export function ChartLegend({ items, hiddenKeys, onToggle }: ChartLegendProps) {
  return (
    <div className="zv-chart__legend">
      {items.map((item) => {
        // The set names what is hidden, so an empty set leaves all entries pressed.
        const shown = !hiddenKeys.has(item.key);
        return (
          <button
            key={item.key}
            type="button"
            className="zv-chart__legend-entry"
            aria-pressed={shown}
            data-legend-key={item.key}
            onClick={() => onToggle(item.key)}
          >
            <span className="zv-chart__swatch" style={{ background: item.color }} aria-hidden="true" />
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
