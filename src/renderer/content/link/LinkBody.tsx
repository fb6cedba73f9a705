/*
 * Draws a link as a card with two sibling buttons, one that opens the address and one that copies
 * it. Both hand the same unchanged `url` to a hook that talks to the core and reports failure by
 * toast, so the card holds no state and ignores the promises.
 */
import { Copy, Link2 } from 'lucide-react';
import { useOpenWebLink } from '../links/useOpenWebLink';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { useCopyLink } from './useCopyLink';

interface LinkBodyProps {
  title: string;
  url: string;
  /**
   * Becomes an attribute that is present but empty when true and left out when false, so styles
   * must test for its presence, not a value.
   */
  flush?: boolean;
}

/** A link card: pressing it opens the address through the core; the corner button copies it. */
export function LinkBody({ title, url, flush = false }: LinkBodyProps) {
  const openWebLink = useOpenWebLink();
  const copyLink = useCopyLink();
  return (
    <div className="zv-card zv-link-body" data-flush={flush ? '' : undefined}>
      <button type="button" className="zv-card__press" onClick={() => void openWebLink(url)}>
        <Link2 aria-hidden className="zv-card__icon" size={18} />
        <span className="zv-card__lines">
          <span className="zv-card__title">{title}</span>
          <span className="zv-card__subtitle" title={url}>
            {url}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="zv-link-body__copy"
        aria-label={T.copyLink}
        title={T.copyLink}
        onClick={(event) => {
          // The copy button lies beside the opening button, not inside it; stopping the click
          // keeps it from handlers on elements around the card.
          event.stopPropagation();
          void copyLink(url);
        }}
      >
        <Copy aria-hidden size={14} />
      </button>
    </div>
  );
}
