/*
 * Draws a forwarded chat record as a card that opens a dialog with its messages. One summary text
 * serves the card's label, its tooltip and the dialog's hidden description, while the visible
 * subtitle drops the prefix. Item bodies are drawn by a function from the caller, which avoids
 * importing the dispatch that already imports this component.
 */
import { MessagesSquare } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { forwardBundleSummary, type MessageBody, type MessageBodyOf } from '../../../shared/messages';
import { MessageCopyMenu } from '../../chat/actions/MessageCopyMenu';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { CONTENT_TEXTS as T } from '../contentTexts';
import { MESSAGE_TEXTS } from '../../../shared/messages/messageTexts';
import { formatDateTime } from './formatDateTime';

interface ForwardBundleBodyProps {
  body: MessageBodyOf<'forward_bundle'>;
  /**
   * Handed to the copy menu of each item; the item's body gets its id through `renderItemBody`
   * instead.
   */
  targetId: string;
  /**
   * Written as a `data-flush` attribute on the card. False gives undefined, so the attribute is
   * absent rather than "false".
   */
  flush?: boolean;
  /** Draws one forwarded message's body; the dispatch hands itself in, with collapsing off. */
  renderItemBody: (body: MessageBody) => ReactNode;
}

/** The summary without its leading "[聊天记录]": the card says so already. */
function cardLine(summary: string): string {
  const prefix = MESSAGE_TEXTS.forwardBundlePrefix;
  // Blanks after the prefix go with it, so prefix + "  A: hi" shows as "A: hi". A summary that
  // does not start with the prefix is returned untouched.
  return summary.startsWith(prefix) ? summary.slice(prefix.length).trimStart() : summary;
}

/** A forwarded chat record: a card whose dialog lists the messages, each with a copy-only menu. */
export function ForwardBundleBody({ body, targetId, flush = false, renderItemBody }: ForwardBundleBodyProps) {
  // Local to the card, so each bundle opens by itself. The button only sets it to true; closing
  // arrives through `onOpenChange`.
  const [open, setOpen] = useState(false);
  const summary = forwardBundleSummary(body);
  // The card is an ordinary button inside the controlled dialog, not a trigger component, hence
  // its own click handler. Rows are keyed by position, which suits a list that is not reordered
  // while shown. Each body sits inside its copy menu, which also receives the item's own summary.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <button
        type="button"
        className="zv-card zv-card--row zv-bundle-card"
        data-flush={flush ? '' : undefined}
        aria-label={summary}
        onClick={() => setOpen(true)}
      >
        <MessagesSquare aria-hidden className="zv-card__icon" size={18} />
        <span className="zv-card__lines">
          <span className="zv-card__title">{T.chatRecord}</span>
          <span className="zv-card__subtitle" title={summary}>
            {cardLine(summary)}
          </span>
        </span>
      </button>
      <DialogContent className="zv-bundle-dialog">
        <DialogHeader>
          <DialogTitle>{T.chatRecord}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">{summary}</DialogDescription>
        </DialogHeader>
        <ol className="zv-bundle-list">
          {body.items.map((item, index) => (
            <li key={index} className="zv-bundle-item">
              <div className="zv-bundle-item__header">
                <span className="zv-bundle-item__sender">{item.senderName}</span>
                <time className="zv-bundle-item__time">{formatDateTime(item.sentAt)}</time>
              </div>
              <MessageCopyMenu
                body={item.body}
                summary={item.summary}
                targetId={targetId}
                className="zv-bundle-item__body"
              >
                {renderItemBody(item.body)}
              </MessageCopyMenu>
            </li>
          ))}
        </ol>
      </DialogContent>
    </Dialog>
  );
}
