/*
 * Ties one OverlayModel to React and to the browser window. The hook creates the model while first
 * rendering, subscribes the component to its state, and starts it in an effect. A second effect
 * passes on resizes and key presses and removes its listeners on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { screenshotBridge } from '../shell/bridge';
import { OverlayModel, type OverlayDependencies, type OverlayState } from './OverlayModel';

const viewportSize = () => ({ width: window.innerWidth, height: window.innerHeight });

function focusInControl(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.matches('button, input, textarea');
}

/** The page's model, started once, fed the window's size and keys for as long as the page lives. */
export function useOverlayModel(exportPng: OverlayDependencies['exportPng']): [OverlayModel, OverlayState] {
  // The model keeps the exportPng of the first render; a different function passed later is not
  // picked up.
  const [model] = useState(
    () => new OverlayModel({ bridge: screenshotBridge(), viewport: viewportSize(), exportPng }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getState);

  // The value start returns becomes the effect's cleanup.
  useEffect(() => model.start(), [model]);

  useEffect(() => {
    const onResize = () => model.setViewport(viewportSize());
    const onKeyDown = (event: KeyboardEvent) => {
      // The text box handles its own keys.
      if (event.target instanceof HTMLTextAreaElement) return;
      const suppress = model.keyDown({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        focusInControl: focusInControl(),
      });
      if (suppress) event.preventDefault();
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('keydown', onKeyDown);
    // The window may have changed size between the first render and this effect, so the size is
    // sent once more.
    onResize();
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [model]);

  return [model, state];
}
