import { durationText } from '../shell/time/dateTimeText';

export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** "m:ss" below an hour, "h:mm:ss" from then on; anything not a finite number reads 0:00. */
export const formatVideoTime = (value: number): string => durationText(value, true);

/** A rate in its shortest decimal form: 0.75, 1, 1.5. */
export function formatPlaybackRate(rate: number): string {
  return String(rate);
}
