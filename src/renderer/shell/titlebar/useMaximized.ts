import { useEffect, useState } from 'react';
import type { WindowControls } from '../bridge';
import { MaximizedStateTracker } from './MaximizedStateTracker';

/** Whether the window of these controls is maximised; false until the window says otherwise. */
export function useMaximized(controls: WindowControls | undefined): boolean {
  const [state, setState] = useState<{ controls?: WindowControls; maximized: boolean }>({ maximized: false });

  useEffect(() => {
    if (!controls) return undefined;
    const tracker = new MaximizedStateTracker(controls, (maximized) => setState({ controls, maximized }));
    tracker.start();
    return () => tracker.stop();
  }, [controls]);

  // A value learnt for other controls belongs to another window.
  return state.controls === controls && state.maximized;
}
