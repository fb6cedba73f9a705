import { useState } from 'react';
import { isComposingKey, useComposedInput } from '../../shell/input/composing';
import { isValid24HourTime } from '../taskDates';
import { FIELD_TEXTS as T } from '../taskTexts';
import { committedTime, withTimeColon } from './reminderEdits';

export interface TimeInput24HourProps {
  /** "HH:mm". */
  value: string;
  disabled?: boolean;
  onChange(time: string): void;
}

/** A 24-hour time box: typed freely, judged when the box is left. */
export function TimeInput24Hour({ value, disabled = false, onChange }: TimeInput24HourProps) {
  const [draft, setDraft] = useState(value);
  // The draft follows every new value from the owner.
  const [followed, setFollowed] = useState(value);
  if (followed !== value) {
    setFollowed(value);
    setDraft(value);
  }
  const composed = useComposedInput(draft, (text) => setDraft(withTimeColon(text)));
  const commit = () => {
    const time = committedTime(draft, value);
    // Until the owner answers with the new value, the box shows the old one.
    setDraft(value);
    if (time !== undefined) onChange(time);
  };
  return (
    <input
      className="zv-input zv-task-time"
      inputMode="numeric"
      maxLength={5}
      placeholder="HH:mm"
      aria-label={T.timeInput}
      aria-invalid={draft !== '' && !isValid24HourTime(draft)}
      disabled={disabled}
      {...composed}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !isComposingKey(event.nativeEvent)) event.currentTarget.blur();
      }}
      onBlur={commit}
    />
  );
}
