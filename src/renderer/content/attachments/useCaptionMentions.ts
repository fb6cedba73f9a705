/*
 * Keeps the mention state of a caption whose text belongs to the caller. Typing and caret moves
 * recompute the trigger, the trigger's query filters the candidates, and choosing one rewrites
 * both the text and the mention list. New text leaves through onCaptionChange and is expected back
 * as `caption` on a later render, since the next edit is compared with it. While `sending` is true
 * the menu stays closed and no candidate is inserted.
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import {
  filterMentionCandidates,
  getMentionTrigger,
  insertDraftMention,
  syncDraftMentions,
  type DraftMention,
  type MentionCandidate,
  type MentionTrigger,
} from '../../../shared/mentions';
import { caretKey, wrapIndex } from '../composer/composerKeys';

export const captionMaxLength = 5000;

/** The caption's mentions, trigger and highlight; they start over whenever `resetKey` changes. */
export function useCaptionMentions(options: {
  field: RefObject<HTMLInputElement | null>;
  caption: string;
  candidates: readonly MentionCandidate[];
  sending: boolean;
  resetKey: string;
  onCaptionChange(caption: string): void;
}) {
  const { field, caption, candidates, sending, onCaptionChange } = options;
  const [mentions, setMentions] = useState<DraftMention[]>([]);
  const [trigger, setTrigger] = useState<MentionTrigger | undefined>(undefined);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The caret place last handled, held in a ref because changing it needs no render.
  const lastCaret = useRef('');

  const [resetKey, setResetKey] = useState(options.resetKey);
  // Resetting during render makes React render again at once, so mentions of the previous caption
  // are not painted beside the new one. An effect would come a step too late.
  if (resetKey !== options.resetKey) {
    setResetKey(options.resetKey);
    setMentions([]);
    setTrigger(undefined);
    setSelectedIndex(0);
  }

  const filtered = useMemo(
    () => (trigger ? filterMentionCandidates(candidates, trigger.query) : []),
    [candidates, trigger],
  );
  const menuOpen = !sending && trigger !== undefined && filtered.length > 0;
  // Keeps the index inside a list that may have shrunk: index 4 with two matches gives 1, and an
  // empty list gives 0 rather than -1.
  const highlighted = Math.max(0, Math.min(selectedIndex, filtered.length - 1));

  const caret = (text: string) => field.current?.selectionStart ?? text.length;
  const updateTrigger = (text: string, at: number) => {
    setTrigger(sending || candidates.length === 0 ? undefined : getMentionTrigger(text, at));
    setSelectedIndex(0);
  };
  const clearTrigger = () => {
    setTrigger(undefined);
    setSelectedIndex(0);
  };

  return {
    mentions,
    trigger,
    filtered,
    menuOpen,
    highlighted,
    clearTrigger,
    changeCaption(text: string) {
      // Needs the text before and after the edit, so `caption` must still be the old value here.
      setMentions((previous) => syncDraftMentions(previous, caption, text));
      onCaptionChange(text);
      // Recorded so that a select event following this edit counts as no move and does not reset
      // the highlight.
      lastCaret.current = field.current ? caretKey(field.current) : '';
      updateTrigger(text, caret(text));
    },
    caretMoved() {
      const place = field.current ? caretKey(field.current) : '';
      // The view also reports selects that moved nothing (around key presses).
      if (place === lastCaret.current) return;
      lastCaret.current = place;
      updateTrigger(caption, caret(caption));
    },
    move(step: 1 | -1) {
      setSelectedIndex(wrapIndex(highlighted, step, filtered.length));
    },
    insertCandidate(candidate: MentionCandidate) {
      if (sending) return;
      const at = caret(caption);
      // Looked up again at the present caret, because the stored trigger may belong to an earlier
      // place.
      const found = getMentionTrigger(caption, at);
      if (!found) return;
      const edit = insertDraftMention(caption, mentions, candidate, found.start, at);
      // An insertion that would pass the limit is dropped whole; text, mentions and trigger stay
      // as they were.
      if (edit.value.length > captionMaxLength) return;
      setMentions(edit.mentions);
      onCaptionChange(edit.value);
      clearTrigger();
      // The field must hold the new text first: a cursor beyond the end of the old text would be
      // pulled back to that end.
      requestAnimationFrame(() => {
        const input = field.current;
        if (!input) return;
        input.focus();
        input.setSelectionRange(edit.cursor, edit.cursor);
      });
    },
  };
}
