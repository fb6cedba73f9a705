/*
 * Renders the bar that shows how many messages are selected and offers to forward them separately,
 * forward them merged, or cancel. It holds no state: the count comes in as a prop, and each button
 * reports to a callback of the parent.
 */
import type { ForwardMode } from '../../../shared/richMessages/richMessageTypes';
import { SELECTION_TEXTS as T } from './selectionTexts';
import './selectionToolbar.css';

export interface MessageSelectionToolbarProps {
  count: number;
  onCancel: () => void;
  onForward: (mode: ForwardMode) => void;
}

/** Stands in place of the composer while messages are being selected. */
export function MessageSelectionToolbar({ count, onCancel, onForward }: MessageSelectionToolbarProps) {
  // With 0 selected both forward buttons are disabled, with 1 just the merged one, and from 2 on
  // neither. These limits match the ones createForwardOperation applies.
  return (
    <div className="zv-selection-toolbar" role="toolbar" aria-label={T.toolbar}>
      <span className="zv-selection-toolbar__count">{T.selectedCount(count)}</span>
      <button
        type="button"
        className="zv-selection-toolbar__button zv-selection-toolbar__button--outlined"
        disabled={count < 1}
        onClick={() => onForward('separate')}
      >
        {T.forwardSeparately}
      </button>
      <button
        type="button"
        className="zv-selection-toolbar__button zv-selection-toolbar__button--primary"
        disabled={count < 2}
        onClick={() => onForward('merged')}
      >
        {T.forwardMerged}
      </button>
      <button type="button" className="zv-selection-toolbar__button" onClick={onCancel}>
        {T.cancel}
      </button>
    </div>
  );
}
