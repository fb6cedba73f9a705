import { useEffect, useRef, useState, type ReactNode } from 'react';

const HIDE_DELAY_MS = 200;

/** Scrolls sideways; its scroll bar shows while the pointer is over it and hides 200 ms after. */
export function ScrollArea({ className, children }: { className: string; children: ReactNode }) {
  const [hovered, setHovered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      className={`zv-scroll-area ${className}`}
      data-scrollbar={hovered ? 'visible' : 'hidden'}
      // Keyboard users scroll a wide block sideways with the arrow keys once it has the focus.
      tabIndex={0}
      onPointerEnter={() => {
        clearTimeout(timer.current);
        setHovered(true);
      }}
      onPointerLeave={() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setHovered(false), HIDE_DELAY_MS);
      }}
    >
      {children}
    </div>
  );
}
