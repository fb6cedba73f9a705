/*
 * Renders a message box with a reply strip, a Markdown toggle, a screenshot button and buttons for
 * a choice and a chart. The component keeps no state: what it shows comes in as props, and what
 * the user does goes out through callbacks. A press therefore changes the display only once the
 * parent passes new props.
 */
import { Camera, ChartColumn, LoaderCircle, Send, SquareCheck, X } from 'lucide-react';
import type { KeyboardEvent, RefObject } from 'react';
import type { ReplySnapshot } from '../../../shared/messages';
import { CHAT_PAGE_TEXTS as T } from '../chatTexts';

export interface PlainComposerProps {
  /**
   * Attached to the textarea so the parent can reach the element; null until it is mounted.
   */
  composerRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * The controlled value of the box: if the parent ignores onDraftChange, typed text does not
   * stay.
   */
  draft: string;
  /**
   * The strip with author and summary shows only while this is set, so onCancelReply has to lead
   * to its being cleared.
   */
  replyTarget?: ReplySnapshot;
  markdownMode: boolean;
  /**
   * Disables only the screenshot button and swaps its camera for a spinner; typing and sending
   * stay possible.
   */
  takingScreenshot: boolean;
  /**
   * Called by the send button, which stays enabled for an empty draft, so the handler decides
   * whether there is anything to send.
   */
  onSend: () => void;
  /**
   * Gets each key press in the box. Enter has no special meaning here: unless the handler prevents
   * the default, it inserts a line break.
   */
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  /**
   * Receives the whole new text, not just the part that was typed.
   */
  onDraftChange: (value: string) => void;
  onCancelReply: () => void;
  /**
   * Receives the wanted state, the opposite of markdownMode: a press while it is false passes
   * true.
   */
  onMarkdownChange: (pressed: boolean) => void;
  onScreenshot: () => void;
  onSelectChoice: () => void;
  onSelectChart: () => void;
}

/** A bare text box with the composer's own controls, standing in until the rich composer is built. */
export function PlainComposer({
  composerRef,
  draft,
  replyTarget,
  markdownMode,
  takingScreenshot,
  onSend,
  onKeyDown,
  onDraftChange,
  onCancelReply,
  onMarkdownChange,
  onScreenshot,
  onSelectChoice,
  onSelectChart,
}: PlainComposerProps) {
  return (
    <div className="zv-plain-composer">
      {replyTarget && (
        <div className="zv-plain-composer__reply" data-testid="composer-reply">
          <span className="zv-plain-composer__reply-text">
            {T.replyingTo(replyTarget.author)}：{replyTarget.summary}
          </span>
          <button
            type="button"
            className="zv-plain-composer__icon"
            aria-label={T.cancelReply}
            onClick={onCancelReply}
          >
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="zv-plain-composer__tools">
        <button
          type="button"
          className="zv-plain-composer__tool"
          aria-pressed={markdownMode}
          onClick={() => onMarkdownChange(!markdownMode)}
        >
          {T.markdown}
        </button>
        <button
          type="button"
          className="zv-plain-composer__tool"
          disabled={takingScreenshot}
          onClick={onScreenshot}
        >
          {takingScreenshot ? (
            <LoaderCircle className="zv-chat-spin" size={14} aria-hidden="true" />
          ) : (
            <Camera size={14} aria-hidden="true" />
          )}
          {takingScreenshot ? T.takingScreenshot : T.screenshot}
        </button>
        <button type="button" className="zv-plain-composer__tool" onClick={onSelectChoice}>
          <SquareCheck size={14} aria-hidden="true" />
          {T.sendChoice}
        </button>
        <button type="button" className="zv-plain-composer__tool" onClick={onSelectChart}>
          <ChartColumn size={14} aria-hidden="true" />
          {T.sendChart}
        </button>
      </div>
      <div className="zv-plain-composer__row">
        <textarea
          ref={composerRef}
          className="zv-plain-composer__box"
          aria-label={T.composerLabel}
          placeholder={T.composerPlaceholder}
          value={draft}
          rows={3}
          onChange={(event) => onDraftChange(event.target.value)}
          onKeyDown={(event) => onKeyDown(event)}
        />
        <button type="button" className="zv-plain-composer__send" aria-label={T.send} onClick={onSend}>
          <Send size={16} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
