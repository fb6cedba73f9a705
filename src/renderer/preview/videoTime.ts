export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "m:ss" below an hour, "h:mm:ss" from then on; anything not a finite number reads 0:00. */
export function formatVideoTime(value: number): string {
  const seconds = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  const minutes = Math.floor(seconds / 60);
  const rest = twoDigits(seconds % 60);
  if (minutes < 60) return `${minutes}:${rest}`;
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}:${rest}`;
}

/** A rate in its shortest decimal form: 0.75, 1, 1.5. */
export function formatPlaybackRate(rate: number): string {
  return String(rate);
}
