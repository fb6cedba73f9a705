import { useState } from 'react';
import { isComposingKey } from '../../shell/input/composing';
import { committedDay } from './reminderEdits';

export interface TaskReminderDayInputProps {
  /** 1 to 31. */
  value: number;
  disabled?: boolean;
  onChange(day: number): void;
  ariaLabel?: string;
}

/** The day of the month; anything but a whole day 1 to 31 is dropped when the box is left. */
export function TaskReminderDayInput({
  value,
  disabled = false,
  onChange,
  ariaLabel,
}: TaskReminderDayInputProps) {
  const [draft, setDraft] = useState(String(value));
  // The draft follows every new value from the owner.
  const [followed, setFollowed] = useState(value);
  if (followed !== value) {
    setFollowed(value);
    setDraft(String(value));
  }
  const commit = () => {
    const day = committedDay(draft, value);
    setDraft(String(value));
    if (day !== undefined) onChange(day);
  };
  return (
    <input
      type="number"
      min={1}
      max={31}
      className="zv-input zv-task-day"
      aria-label={ariaLabel}
      value={draft}
      disabled={disabled}
      onChange={(event) => setDraft(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !isComposingKey(event.nativeEvent)) event.currentTarget.blur();
      }}
      onBlur={commit}
    />
  );
}
