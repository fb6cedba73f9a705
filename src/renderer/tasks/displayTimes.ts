// Times of task records in the machine's own zone; a text that names no instant shows as it is.

function localText(iso: string, options?: Intl.DateTimeFormatOptions): string {
  const instant = new Date(iso);
  return Number.isNaN(instant.getTime()) ? iso : instant.toLocaleString('zh-CN', options);
}

/** Numeric date and the time to the second. */
export function displayTime(iso: string): string {
  return localText(iso);
}

/** Numeric year, two-digit month, day, hour and minute, on the 24-hour clock. */
export const MINUTE_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

export function displayMinute(iso: string): string {
  return localText(iso, MINUTE_FORMAT);
}
