/*
 * Shows the textarea for a text annotation being typed. The model owns the text: a change goes to
 * editText and comes back through `pending`, while Enter or a loss of focus commits it and Escape
 * discards it.
 */
import { useEffect, useRef } from 'react';
import type { Size } from './annotations';
import type { OverlayModel, PendingText } from './OverlayModel';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';
import { TEXT_BOX_SIZE, textBoxPosition } from './selectionGeometry';
import { isComposingKey } from '../shell/input/composing';

/** The open text box: Enter keeps the text, Shift+Enter breaks the line, Escape drops it. */
export function OverlayTextBox({
  model,
  pending,
  viewport,
}: {
  model: OverlayModel;
  pending: PendingText;
  viewport: Size;
}) {
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Focus waits for the next frame, and the cleanup drops the request if the box closes before
    // then.
    const frame = requestAnimationFrame(() => box.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const position = textBoxPosition(pending.at, viewport);
  return (
    <textarea
      ref={box}
      className="zv-shot__text"
      aria-label={T.textBox}
      placeholder={T.textBoxPlaceholder}
      rows={2}
      value={pending.text}
      style={{
        left: position.x,
        top: position.y,
        width: TEXT_BOX_SIZE.width,
        minHeight: TEXT_BOX_SIZE.height,
      }}
      onPointerDown={(event) => event.stopPropagation()}
      onChange={(event) => model.editText(event.target.value)}
      onBlur={() => model.commitText()}
      onKeyDown={(event) => {
        // Comes before the composing check, so keys used by an input method do not bubble to the
        // page either.
        event.stopPropagation();
        // While a composition is open, Enter and Escape belong to the input method and must not
        // close the box.
        if (isComposingKey(event.nativeEvent)) return;
        if (event.key === 'Escape') {
          event.preventDefault();
          model.discardText();
        } else if (event.key === 'Enter' && !event.shiftKey) {
          event.preventDefault();
          model.commitText();
        }
      }}
    />
  );
}
