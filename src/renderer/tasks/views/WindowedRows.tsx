import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { builtRange, rowRange, type RowRange } from '../../shell/list/virtualRange';

const KEY_ATTRIBUTE = 'data-row-key';

// The areas the task views scroll in: a board column's body, else the view's own area. A Gantt's
// frame computes as scrolling too (it scrolls sideways), so the nearest scroller is not the one.
const SCROLL_BOXES = '.zv-task-column__body, .zv-task-content--scroll';

function scrollBoxOf(element: HTMLElement): HTMLElement | null {
  const marked = element.parentElement?.closest<HTMLElement>(SCROLL_BOXES);
  if (marked) return marked;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

const keyOf = (target: EventTarget | null) =>
  target instanceof Element ? target.closest(`[${KEY_ATTRIBUTE}]`)?.getAttribute(KEY_ATTRIBUTE) : undefined;

export interface WindowedRowsProps<Item> {
  items: readonly Item[];
  getKey: (item: Item) => string;
  /** Each slot's height, the gap below a row included. */
  rowHeight: number;
  renderItem: (item: Item) => ReactNode;
  className?: string;
}

/**
 * Equal-height rows inside a scrolling ancestor, built only near its visible part. The row that
 * holds the focus or is being dragged stays built while it is scrolled away, so neither is lost.
 */
export function WindowedRows<Item>({
  items,
  getKey,
  rowHeight,
  renderItem,
  className,
}: WindowedRowsProps<Item>) {
  const track = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  const [held, setHeld] = useState<{ focus?: string; drag?: string }>({});
  const latest = useRef({ rowHeight, count: items.length });
  const measureRef = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const element = track.current;
    const box = element && scrollBoxOf(element);
    if (!element || !box) return undefined;
    const measure = () => {
      // The track's place in the box's content: what lies above it (a header, another section).
      const offset = element.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      const next = rowRange(
        { scrollTop: box.scrollTop - offset, clientHeight: box.clientHeight },
        latest.current.rowHeight,
        latest.current.count,
      );
      setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
    };
    measureRef.current = measure;
    // At most one measure per display frame, however many scroll or resize events come in.
    let frame: number | undefined;
    const schedule = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    box.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(box);
    measure();
    return () => {
      box.removeEventListener('scroll', schedule);
      resize.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  // A dropped row often leaves this list at once, and a removed row never hears its drag end.
  const dragging = held.drag !== undefined;
  useEffect(() => {
    if (!dragging) return undefined;
    const release = () => setHeld((current) => ({ ...current, drag: undefined }));
    window.addEventListener('drop', release);
    window.addEventListener('dragend', release);
    return () => {
      window.removeEventListener('drop', release);
      window.removeEventListener('dragend', release);
    };
  }, [dragging]);

  const count = items.length;
  useLayoutEffect(() => {
    latest.current = { rowHeight, count };
    measureRef.current();
  }, [count, rowHeight]);

  const { first, end } = builtRange(range, count);
  const indices: number[] = [];
  const keys = new Set<string>();
  for (let index = first; index < end; index += 1) {
    indices.push(index);
    keys.add(getKey(items[index] as Item));
  }
  for (const key of [held.focus, held.drag]) {
    if (key === undefined || keys.has(key)) continue;
    const index = items.findIndex((item) => getKey(item) === key);
    if (index >= 0) {
      indices.push(index);
      keys.add(key);
    }
  }

  return (
    <div
      ref={track}
      className={className ? `zv-task-window ${className}` : 'zv-task-window'}
      style={{ height: count * rowHeight }}
      data-rows={count}
      onFocus={(event: FocusEvent) => {
        const key = keyOf(event.target);
        if (key) setHeld((current) => (current.focus === key ? current : { ...current, focus: key }));
      }}
      onBlur={(event: FocusEvent) => {
        if (!track.current?.contains(event.relatedTarget))
          setHeld((current) => (current.focus === undefined ? current : { ...current, focus: undefined }));
      }}
      onDragStart={(event) => {
        // A row may refuse the drag (one started on its buttons): nothing is held then.
        if (event.defaultPrevented) return;
        const key = keyOf(event.target);
        if (key) setHeld((current) => ({ ...current, drag: key }));
      }}
      onDragEnd={() => setHeld((current) => ({ ...current, drag: undefined }))}
    >
      {indices.map((index) => {
        const item = items[index] as Item;
        const key = getKey(item);
        return (
          <div
            key={key}
            className="zv-task-window__slot"
            {...{ [KEY_ATTRIBUTE]: key }}
            data-index={index}
            style={{ top: index * rowHeight, height: rowHeight }}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
