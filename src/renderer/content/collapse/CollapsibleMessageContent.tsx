import { ChevronDown } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { canExpandAt, collapsedContentMask, collapsedHeights, type CollapseVariant } from './collapseRules';
import { watchHeight } from './heightWatch';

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
  const contentId = useId();
  const limit = collapsedHeights[variant];

  // The unclipped content's height comes from the shared observer after layout: no row reads its
  // own height while the page is still being written. Observing is no read: the effect may run early.
  const measured = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = measured.current;
    if (!element) return;
    return watchHeight(element, (height) => {
      const overflowing = canExpandAt(height, variant);
      setCanExpand(overflowing);
      if (!overflowing) setExpanded(false);
    });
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
      <div id={contentId} className="zv-collapsible__content" style={boxStyle}>
        <div ref={measured} className="zv-collapsible__measure">
          {children}
        </div>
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
