/*
 * Translates window events into calls on a `PreviewToolbarVisibility`, which reports back through
 * `setVisible`. The controller is created in the effect and disposed with it, so the returned
 * `hold` and `activity` reach it through a ref and do nothing while there is none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { PreviewToolbarVisibility, type ToolbarHold } from './PreviewToolbarVisibility';

/** One hide controller per toolbar, fed by the whole window's activity. */
export function useToolbarVisibility() {
  const [visible, setVisible] = useState(true);
  const controller = useRef<PreviewToolbarVisibility | undefined>(undefined);

  useEffect(() => {
    const visibility = new PreviewToolbarVisibility(setVisible);
    controller.current = visibility;
    const activity = () => visibility.activity();
    const onPress = () => {
      visibility.hold('focus', false);
      visibility.activity();
    };
    const onOut = (event: MouseEvent) => {
      // `mouseout` also fires between elements inside the page; only a null `relatedTarget` means
      // the pointer went to no other element.
      if (event.relatedTarget !== null) return;
      visibility.hold('hover', false);
      visibility.leave();
    };
    const onRelease = () => visibility.hold('drag', false);
    const onBlur = () => {
      // Once the window loses focus, the events that would end these holds may not arrive, so they
      // are released here. A `busy` hold stays, as it ends with its action.
      for (const reason of ['hover', 'focus', 'drag'] as const) visibility.hold(reason, false);
      visibility.blur();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['mousemove', activity],
      ['wheel', activity, { passive: true }],
      ['keydown', activity],
      ['focus', activity],
      // Pointer, not mouse: a slider cancels its press, which drops the mouse events.
      ['pointerdown', onPress],
      ['mouseout', onOut as EventListener],
      ['mouseup', onRelease],
      ['pointerup', onRelease],
      ['pointercancel', onRelease],
      ['blur', onBlur],
    ];
    for (const [name, listener, options] of listeners) window.addEventListener(name, listener, options);
    visibility.activity();
    return () => {
      visibility.dispose();
      if (controller.current === visibility) controller.current = undefined;
      // Needs no options: removal matches on name, listener and capture, and `passive` plays no
      // part.
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    };
  }, []);

  // Stable across renders, so callbacks that depend on it are not rebuilt.
  const hold = useCallback(
    (reason: ToolbarHold, held: boolean) => controller.current?.hold(reason, held),
    [],
  );
  const activity = useCallback(() => controller.current?.activity(), []);
  return { visible, hold, activity };
}
