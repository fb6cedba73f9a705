/*
 * Shows a list of labels as removable chips and takes typed text for a new one. Neither the list
 * nor the draft is kept here: both come in as props, and typing, Enter, Backspace and the chip
 * buttons only call back to the owner. The one thing held is a ref to the text box, used to bring
 * the focus back to it.
 */
import { X } from 'lucide-react';
import { useRef, type KeyboardEvent } from 'react';
import { FIELD_TEXTS as T } from '../taskTexts';
import { isComposingKey } from '../../shell/input/composing';

export interface TaskLabelInputProps {
  labels: readonly string[];
  draft: string;
  disabled?: boolean;
  onDraftChange(text: string): void;
  /** Enter in the text box: the owner merges the draft and applies its limit. */
  onAdd(): void;
  onRemove(label: string): void;
}

const MAX_LABEL_LENGTH = 64;

/** The labels as chips with a borderless text box after them. */
export function TaskLabelInput({
  labels,
  draft,
  disabled = false,
  onDraftChange,
  onAdd,
  onRemove,
}: TaskLabelInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During input method composition Enter and Backspace belong to the unfinished text, not to
    // the labels.
    if (isComposingKey(event.nativeEvent)) return;
    if (event.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form.
      event.preventDefault();
      onAdd();
    } else if (event.key === 'Backspace' && draft === '' && labels.length > 0) {
      // Reached only with an empty draft, so Backspace first deletes the typed text; with labels
      // "a" and "b" it then removes "b".
      event.preventDefault();
      onRemove(labels[labels.length - 1]!);
    }
  };
  return (
    <div
      role="group"
      aria-label={T.labels}
      className="zv-task-labels"
      data-disabled={disabled || undefined}
      onClick={(event) => {
        // Clicks on chips bubble up to here too; only the bare area of the box moves the focus.
        if (event.target === event.currentTarget) input.current?.focus();
      }}
    >
      {labels.map((label) => (
        <span key={label} className="zv-task-labels__chip" title={label}>
          <span className="zv-task-cut">{label}</span>
          <button
            type="button"
            className="zv-task-labels__remove"
            aria-label={T.removeLabel(label)}
            disabled={disabled}
            onClick={() => {
              onRemove(label);
              input.current?.focus();
            }}
          >
            <X size={12} aria-hidden="true" />
          </button>
        </span>
      ))}
      <input
        ref={input}
        className="zv-task-labels__input"
        aria-label={T.addLabel}
        placeholder={T.labelPlaceholder}
        maxLength={MAX_LABEL_LENGTH}
        value={draft}
        disabled={disabled}
        onChange={(event) => onDraftChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
