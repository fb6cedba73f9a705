import * as Popover from '@radix-ui/react-popover';
import { CalendarDays } from 'lucide-react';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { formatDateKey, parseDateKey } from '../taskDates';
import { FIELD_TEXTS as T } from '../taskTexts';

export interface TaskDatePickerProps {
  /** The button's accessible name. */
  label: string;
  /** "YYYY-MM-DD", or "" for none. */
  value: string;
  disabled?: boolean;
  clearable?: boolean;
  /** A date key, or "" to clear. */
  onChange(date: string): void;
}

/** A date button with a calendar in a popover; days are the machine's local calendar days. */
export function TaskDatePicker({
  label,
  value,
  disabled = false,
  clearable = true,
  onChange,
}: TaskDatePickerProps) {
  const [open, setOpen] = useState(false);
  const selected = parseDateKey(value) ?? undefined;
  const choose = (date: string) => {
    onChange(date);
    setOpen(false);
  };
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild disabled={disabled}>
        <button type="button" className="zv-button zv-task-date" aria-label={label} disabled={disabled}>
          <CalendarDays size={14} aria-hidden="true" />
          <span className="zv-task-cut">{value === '' ? T.chooseDate : value}</span>
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="zv-task-date__popup" align="start" sideOffset={4}>
          <DayPicker
            mode="single"
            locale={zhCN}
            selected={selected}
            defaultMonth={selected ?? new Date()}
            onSelect={(day) => {
              // Pressing the chosen day again carries no day: the popover stays as it is.
              if (day) choose(formatDateKey(day));
            }}
          />
          {value !== '' && clearable && (
            <button type="button" className="zv-button zv-task-date__clear" onClick={() => choose('')}>
              {T.clearDate}
            </button>
          )}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
