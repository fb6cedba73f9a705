import { ChevronDown } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { CollapseMeasure } from './collapseMeasure';
import { canExpandAt, collapsedContentMask, collapsedHeights, type CollapseVariant } from './collapseRules';

let shared: CollapseMeasure | undefined;

/** The page's one measure of collapsible bodies, made on first use. */
function pageMeasure(): CollapseMeasure {
  shared ??= new CollapseMeasure({
    createObserver: (callback) =>
      new ResizeObserver((entries) => callback(entries.map((entry) => entry.target))),
    requestFrame: (callback) => void requestAnimationFrame(callback),
    // Drawn inside the frame's callback, so the fade and the button are in that frame's paint.
    write: (work) => flushSync(work),
  });
  return shared;
}

interface CollapsibleMessageContentProps {
  variant: CollapseVariant;
  initialExpanded?: boolean;
  onExpand?: () => void;
  children: ReactNode;
}

/**
 * Clips a long body with a fade and a "展开全文" button. There is no collapsing again by hand: a body
 * that stops overflowing forgets it was expanded, so a later overflow collapses it once more.
 */
export function CollapsibleMessageContent({
  variant,
  initialExpanded = false,
  onExpand,
  children,
}: CollapsibleMessageContentProps) {
  const [expanded, setExpanded] = useState(initialExpanded);
  const [canExpand, setCanExpand] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const contentId = useId();
  const limit = collapsedHeights[variant];

  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    const apply = (scrollHeight: number) => {
      const overflowing = canExpandAt(scrollHeight, variant);
      setCanExpand(overflowing);
      if (!overflowing) setExpanded(false);
    };
    if (typeof ResizeObserver === 'undefined') {
      const measure = () => apply(element.scrollHeight);
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    // No read here: a read per new row would lay the page out once per row.
    return pageMeasure().watch(element, apply);
  }, [variant]);

  const collapsed = canExpand && !expanded;
  const boxStyle: CSSProperties = expanded
    ? {}
    : {
        maxHeight: limit,
        // A clip, not a scroll container: no layer of its own, and nothing inside can scroll it.
        overflow: 'clip',
        ...(collapsed ? { maskImage: collapsedContentMask, WebkitMaskImage: collapsedContentMask } : {}),
      };

  return (
    <div
      className="zv-collapsible"
      data-collapsed={collapsed ? '' : undefined}
      style={collapsed ? { paddingBottom: '1.75rem' } : undefined}
    >
      <div id={contentId} ref={content} className="zv-collapsible__content" style={boxStyle}>
        {children}
      </div>
      {collapsed ? (
        <button
          type="button"
          className="zv-collapsible__expand"
          aria-controls={contentId}
          aria-expanded={false}
          onClick={(event) => {
            // The press belongs to the button alone, never to the bubble around it.
            event.stopPropagation();
            setExpanded(true);
            onExpand?.();
          }}
        >
          <span>{T.expand}</span>
          <ChevronDown aria-hidden size={14} />
        </button>
      ) : null}
    </div>
  );
}
