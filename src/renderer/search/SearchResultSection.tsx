/*
 * Renders a labelled group of result rows and, when given a key for it, a last row that asks for
 * more. That row uses the same option role, id and mouse handling as a result, so the field's
 * highlight can reach it. The visible heading is hidden from screen readers because the group's
 * label already carries its text.
 */
import type { ReactNode } from 'react';
import { SEARCH_TEXTS as T } from './searchTexts';

interface SearchResultSectionProps {
  heading: string;
  children: ReactNode;
  /** The "more" row's key, when the section has one. */
  moreKey?: string;
  moreHighlighted: boolean;
  onMore: () => void;
  onMoreHover: () => void;
}

export function SearchResultSection({
  heading,
  children,
  moreKey,
  moreHighlighted,
  onMore,
  onMoreHover,
}: SearchResultSectionProps) {
  return (
    <div role="group" aria-label={heading} className="zv-search-section">
      <div className="zv-search-heading" aria-hidden="true">
        {heading}
      </div>
      {children}
      {moreKey && (
        <div
          role="option"
          id={moreKey}
          aria-selected={moreHighlighted}
          className="zv-search-row zv-search-more"
          data-row-key={moreKey}
          onMouseDown={(event) => event.preventDefault()}
          onMouseMove={onMoreHover}
          onClick={onMore}
        >
          {T.showMore}
        </div>
      )}
    </div>
  );
}
