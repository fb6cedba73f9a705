/** A sideways drag moves the toast only this share of the pointer's travel. */
export const SWIPE_RESISTANCE = 0.18;
export const SWIPE_DISMISS_DISTANCE_PX = 72;
export const SWIPE_DISMISS_VELOCITY_PX_PER_S = 520;

/** On release: whether the pointer travelled or flicked far enough, to either side, to dismiss. */
export function isSwipeDismissal(travelPx: number, velocityPxPerS: number): boolean {
  return (
    Math.abs(travelPx) > SWIPE_DISMISS_DISTANCE_PX ||
    Math.abs(velocityPxPerS) > SWIPE_DISMISS_VELOCITY_PX_PER_S
  );
}
