import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SHELL_TEXTS } from '../texts';
import { builtRange, DEFAULT_ROW_HEIGHT, rowRange, type RowRange } from './virtualRange';
import './list.css';

export interface VirtualizedListProps<Item> {
  items: readonly Item[];
  /** A stable key per item: rows follow their item, not their position. */
  getKey: (item: Item) => string;
  renderItem: (item: Item) => ReactNode;
  /** Shown, centred, when there are no items. */
  empty: ReactNode;
  loading?: boolean;
  ariaLabel: string;
  /** The current search text: a change while it is not empty starts the list from the top. */
  resetKey?: string;
  rowHeight?: number;
}

/** A fixed-height scroll box of equal-height rows that builds only the rows near the visible part. */
export function VirtualizedList<Item>({
  items,
  getKey,
  renderItem,
  empty,
  loading = false,
  ariaLabel,
  resetKey = '',
  rowHeight = DEFAULT_ROW_HEIGHT,
}: VirtualizedListProps<Item>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  const latest = useRef({ rowHeight, count: items.length });
  const frame = useRef<number | undefined>(undefined);

  const measure = () => {
    const element = box.current;
    if (!element) return;
    const next = rowRange(element, latest.current.rowHeight, latest.current.count);
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  };

  const count = items.length;
  useLayoutEffect(() => {
    latest.current = { rowHeight, count };
    if (resetKey !== '' && box.current) box.current.scrollTop = 0;
    measure();
    // Only these three start a recalculation; scrolling does the rest.
  }, [count, resetKey, rowHeight]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // At most one recalculation per display frame, however many scroll events come in.
  const onScroll = () => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      measure();
    });
  };

  let content: ReactNode;
  if (loading) {
    content = <div className="zv-virtual-list__centred">{SHELL_TEXTS.listLoading}</div>;
  } else if (count === 0) {
    content = <div className="zv-virtual-list__centred">{empty}</div>;
  } else {
    const { first, end } = builtRange(range, count);
    const rows: ReactNode[] = [];
    for (let index = first; index < end; index += 1) {
      const item = items[index] as Item;
      rows.push(
        <div
          key={getKey(item)}
          className="zv-virtual-list__row"
          data-index={index}
          style={{ top: index * rowHeight, height: rowHeight }}
        >
          {renderItem(item)}
        </div>,
      );
    }
    content = (
      <div className="zv-virtual-list__track" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    );
  }

  return (
    <div
      ref={box}
      className="zv-virtual-list"
      role="region"
      aria-label={ariaLabel}
      tabIndex={0}
      onScroll={onScroll}
    >
      {content}
    </div>
  );
}
