export interface SliderDragHolder {
  current: (() => void) | undefined;
}

const PRIMARY_BUTTON = 0;

/**
 * Follows a press on a slider across the whole window: the pointer's horizontal position along the
 * slider, clamped but not stepped, goes to `onValue` until any release or loss of focus.
 */
export function startHorizontalSliderDrag(
  press: { button: number; currentTarget: Element },
  min: number,
  max: number,
  onValue: ((value: number) => void) | undefined,
  holder: SliderDragHolder,
  enabled = true,
): void {
  if (press.button !== PRIMARY_BUTTON || !enabled || !(max > min) || !onValue) return;
  holder.current?.();
  const slider = press.currentTarget;
  const onMove = (move: PointerEvent) => {
    if ((move.buttons & 1) === 0) {
      stop();
      return;
    }
    const box = slider.getBoundingClientRect();
    if (box.width === 0) return;
    const value = min + ((move.clientX - box.left) / box.width) * (max - min);
    onValue(Math.min(max, Math.max(min, value)));
  };
  const ends = ['mouseup', 'pointerup', 'pointercancel', 'blur'] as const;
  function stop() {
    window.removeEventListener('pointermove', onMove);
    for (const name of ends) window.removeEventListener(name, stop);
    if (holder.current === stop) holder.current = undefined;
  }
  // Pointer events: the slider cancels the press, and with it the mouse events that would follow.
  window.addEventListener('pointermove', onMove);
  for (const name of ends) window.addEventListener(name, stop);
  holder.current = stop;
}
