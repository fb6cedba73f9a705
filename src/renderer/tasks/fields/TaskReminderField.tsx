/*
 * Edits one reminder value, which is null, a single moment or a recurring rule. The mode select
 * decides which rows appear below it, and each control hands a complete new value to the owner; no
 * draft of the reminder is held here. Switching the mode or the frequency builds a fresh value
 * through the helpers, whereas the other controls copy the current value and replace one part.
 */
import { useId } from 'react';
import type { ReminderFrequency } from '../../../shared/projects/projectRecords';
import { SettingsSelect } from '../../shell/settings/controls/SettingsSelect';
import { shanghaiReminderDateTime } from '../taskDates';
import { FIELD_TEXTS as T } from '../taskTexts';
import { weekdays } from '../taskVocabulary';
import { Field } from './Field';
import {
  onceAt,
  reminderForFrequency,
  reminderForMode,
  reminderMode,
  toggleWeekday,
  type ReminderMode,
  type TaskReminderForm,
} from './reminderEdits';
import { TaskDatePicker } from './TaskDatePicker';
import { TaskReminderDayInput } from './TaskReminderDayInput';
import { TimeInput24Hour } from './TimeInput24Hour';

export interface TaskReminderFieldProps {
  value: TaskReminderForm | null;
  disabled?: boolean;
  onChange(value: TaskReminderForm | null): void;
}

/**
 * Here "none" stands for the null value, since a select needs a text for each option.
 */
const MODES = [
  { value: 'none', label: T.noReminder },
  { value: 'once', label: T.once },
  { value: 'recurring', label: T.recurring },
] as const;

const FREQUENCIES = [
  { value: 'daily', label: T.daily },
  { value: 'weekly', label: T.weekly },
  { value: 'monthly', label: T.monthly },
] as const;

/** The reminder editor: none, once at a Beijing date and time, or recurring. */
export function TaskReminderField({ value, disabled = false, onChange }: TaskReminderFieldProps) {
  // Links the caption to the select: the caption is a plain span, so its click handler looks the
  // control up by this id.
  const modeId = useId();
  const captionId = useId();
  return (
    <div role="group" aria-labelledby={captionId} className="zv-task-field zv-task-reminder">
      <span
        id={captionId}
        className="zv-task-field__caption"
        onClick={() => document.getElementById(modeId)?.focus()}
      >
        {T.reminder}
      </span>
      <SettingsSelect
        id={modeId}
        label={T.reminderMode}
        value={reminderMode(value)}
        options={MODES}
        disabled={disabled}
        className="zv-task-field__control"
        onValueChange={(mode) => {
          // Choosing the current mode again is ignored, as building it anew would replace the
          // date, time or days already set. The current time is passed in because a once reminder
          // starts from it.
          if (mode !== reminderMode(value)) onChange(reminderForMode(mode as ReminderMode, Date.now()));
        }}
      />
      {value?.mode === 'once' && (
        <OnceRows at={value.at} disabled={disabled} onAt={(at) => onChange({ ...value, at })} />
      )}
      {value?.mode === 'recurring' && <RecurringRows value={value} disabled={disabled} onChange={onChange} />}
    </div>
  );
}

/**
 * The date and time rows are two views of one instant, read as Beijing time. For 2024-03-01T16:00Z
 * they show 2024-03-02 and 00:00; picking 2024-03-10 keeps the 00:00 and reports
 * 2024-03-09T16:00Z.
 */
function OnceRows({ at, disabled, onAt }: { at: string; disabled: boolean; onAt(at: string): void }) {
  const { date, time } = shanghaiReminderDateTime(at);
  return (
    <>
      <Field label={T.reminderDateCaption} interactive>
        <TaskDatePicker
          label={T.reminderDate}
          value={date}
          clearable={false}
          disabled={disabled}
          onChange={(picked) => {
            // An empty date would leave no instant to build, so it is not passed on.
            if (picked !== '') onAt(onceAt(at, { date: picked }));
          }}
        />
      </Field>
      <Field label={T.reminderTimeCaption}>
        <TimeInput24Hour
          value={time}
          disabled={disabled}
          onChange={(next) => onAt(onceAt(at, { time: next }))}
        />
      </Field>
    </>
  );
}

/**
 * Frequency and time are shown for each rule, weekday boxes only for weekly and the day box only
 * for monthly.
 */
function RecurringRows({
  value,
  disabled,
  onChange,
}: {
  value: Extract<TaskReminderForm, { mode: 'recurring' }>;
  disabled: boolean;
  onChange(value: TaskReminderForm): void;
}) {
  // Days count from 1 in the order of the names, so the first box is day 1, hence the index + 1
  // below. A missing list ticks no box.
  const days = value.weekdays ?? [];
  return (
    <>
      <Field label={T.frequency} interactive>
        <SettingsSelect
          label={T.frequency}
          value={value.frequency}
          options={FREQUENCIES}
          disabled={disabled}
          className="zv-task-field__control"
          onValueChange={(frequency) => {
            if (frequency !== value.frequency) {
              // Only the time carries over. Weekdays and day of the month start again, so going
              // from weekly to monthly and back loses the ticked days.
              onChange(reminderForFrequency(value.time, frequency as ReminderFrequency));
            }
          }}
        />
      </Field>
      <Field label={T.recurringTime}>
        <TimeInput24Hour
          value={value.time}
          disabled={disabled}
          onChange={(time) => onChange({ ...value, time })}
        />
      </Field>
      {value.frequency === 'weekly' && (
        <div role="group" aria-label={T.weekdays} className="zv-task-weekdays">
          {weekdays.map((name, index) => (
            <label key={name} className="zv-task-weekdays__day">
              <input
                type="checkbox"
                checked={days.includes(index + 1)}
                disabled={disabled}
                onChange={(event) =>
                  onChange({ ...value, weekdays: toggleWeekday(days, index + 1, event.target.checked) })
                }
              />
              {name}
            </label>
          ))}
        </div>
      )}
      {value.frequency === 'monthly' && (
        <Field label={T.dayOfMonth}>
          <TaskReminderDayInput
            value={value.dayOfMonth ?? 1}
            disabled={disabled}
            onChange={(dayOfMonth) => onChange({ ...value, dayOfMonth })}
          />
        </Field>
      )}
    </>
  );
}
