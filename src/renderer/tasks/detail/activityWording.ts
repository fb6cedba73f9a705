/*
 * Turns the field changes of a task activity into Chinese sentences. Each side of a change is
 * worded by its field, through the status and priority labels, the member names or the reminder
 * wording, and the two sides are then put into one sentence. Unknown fields, unknown values and
 * records of an unexpected shape fall back to their plain text or JSON, so server data newer than
 * these tables still shows something.
 */
import type { ProjectMember, TaskActivityChange } from '../../../shared/projects/projectRecords';
import { isRecord } from '../../../shared/validators';
import { minuteText } from '../../shell/time/dateTimeText';
import { CHANGE_TEXTS as T } from '../taskTexts';
import { taskPriorityLabels, taskStatusLabels, weekdays } from '../taskVocabulary';

/** Server change field → its label. */
export const fieldLabels: Readonly<Record<string, string>> = {
  title: '标题',
  description: '详细说明',
  status: '状态',
  priority: '优先级',
  assignee: '负责人',
  start_date: '开始日期',
  due_date: '截止日期',
  labels: '标签',
  reminder: '任务提醒',
};

const SHANGHAI = 'Asia/Shanghai';

/**
 * Fields missing here use the general wording for an unset value.
 */
const EMPTY_WORDING: Readonly<Record<string, string>> = {
  assignee: T.unassigned,
  labels: T.noLabels,
  reminder: T.noReminder,
};

/** Member id → the name to show, for members whose display name says more than their id. */
export function taskUserNames(members: readonly Pick<ProjectMember, 'id' | 'displayName'>[]) {
  const names = new Map<string, string>();
  for (const member of members) {
    const name = member.displayName.trim();
    // A member left out here is shown by id, because changeValue falls back to the id when the map
    // has no entry.
    if (name !== '' && name !== member.id) names.set(member.id, name);
  }
  return names;
}

export type UserNames = ReadonlyMap<string, string>;

/**
 * Strings, numbers and booleans show as they are, and other values as JSON, so an empty list gives
 * '[]'. JSON.stringify returns undefined for undefined itself, which is why the result is checked
 * before use.
 */
export function plainValue(value: unknown): string {
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : JSON.stringify(value);
  return text === undefined || text === '' ? T.unset : text;
}

/**
 * An undefined result means the cycle cannot be worded, and reminderValue then shows the whole
 * record as JSON.
 */
function cycleText(reminder: Record<string, unknown>): string | undefined {
  switch (reminder.frequency) {
    case 'daily':
      return T.daily;
    case 'weekly': {
      if (!Array.isArray(reminder.weekdays)) return undefined;
      // Days run from 1 to 7 and index the weekday table at day - 1. From [0, 7, 2.5, '3'] only 7
      // passes, and it reads entry 6, the Sunday.
      const days = reminder.weekdays.filter(
        (day): day is number => Number.isInteger(day) && (day as number) >= 1 && (day as number) <= 7,
      );
      return T.weekly + days.map((day) => weekdays[day - 1]).join(T.labelSeparator);
    }
    case 'monthly':
      return typeof reminder.day_of_month === 'number' ? T.monthly(reminder.day_of_month) : undefined;
    default:
      return undefined;
  }
}

/** A reminder in its server form, as one line. */
export function reminderValue(value: unknown): string {
  if (!isRecord(value)) return plainValue(value);
  const zone = typeof value.timezone === 'string' ? value.timezone : SHANGHAI;
  const zoneLabel = zone === SHANGHAI ? T.beijingTime : zone;
  if (value.mode === 'once' && typeof value.at === 'string') {
    // An empty text stands for an instant or zone that could not be formatted, such as 'soon' or
    // 'Mars/Base'.
    const when = minuteText(value.at, zone);
    return when === '' ? plainValue(value) : `${T.once} · ${when}（${zoneLabel}）`;
  }
  if (value.mode !== 'recurring' || typeof value.time !== 'string') return plainValue(value);
  const cycle = cycleText(value);
  return cycle === undefined ? plainValue(value) : `${cycle} ${value.time}（${zoneLabel}）`;
}

/** One side of a change, worded for its field. */
export function changeValue(field: string, value: unknown, userNames: UserNames): string {
  // Empty values are settled before any branch by field, so a cleared reminder never reaches
  // reminderValue. Zero, false and an empty list are not caught here.
  if (value === null || value === undefined || value === '') return EMPTY_WORDING[field] ?? T.unset;
  if (field === 'status' && typeof value === 'string') {
    return taskStatusLabels[value as keyof typeof taskStatusLabels] ?? value;
  }
  if (field === 'priority' && (typeof value === 'number' || typeof value === 'string')) {
    // Number() lets the text '2' find the same label as the number 2. A value without a label,
    // such as 7, shows as itself.
    return taskPriorityLabels[Number(value) as keyof typeof taskPriorityLabels] ?? String(value);
  }
  if (field === 'assignee' && typeof value === 'string') return userNames.get(value) ?? value;
  if (field === 'labels' && Array.isArray(value)) {
    // Blank entries and entries that are not text are dropped first, so a list of blanks only
    // reads as no labels.
    const labels = value.filter((label): label is string => typeof label === 'string' && label.trim() !== '');
    return labels.length === 0 ? T.noLabels : labels.join(T.labelSeparator);
  }
  if (field === 'reminder') return reminderValue(value);
  return plainValue(value);
}

/**
 * A description change is reported without its old and new text. A field without a label appears
 * under its server name, so 'weight' stays 'weight'.
 */
export function taskActivityChangeText(change: TaskActivityChange, userNames: UserNames): string {
  if (change.field === 'description') return T.descriptionChanged;
  const label = fieldLabels[change.field] ?? change.field;
  return T.changed(
    label,
    changeValue(change.field, change.from, userNames),
    changeValue(change.field, change.to, userNames),
  );
}
