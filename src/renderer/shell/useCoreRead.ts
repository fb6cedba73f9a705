import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { IpcResult } from '../../shared/IpcResult';
import { desktopBridge, type DesktopBridge } from './bridge';
import { callCore, type CoreAnswer } from './coreCall';

/**
 * Asks the core once a page is built, and again each time `enabled` turns on; an answer that
 * arrives after the page is gone or disabled is dropped. Answers whether the first read still runs.
 * Without a bridge nothing is asked and nothing loads.
 */
export function useCoreRead<T>(
  read: (bridge: DesktopBridge) => Promise<IpcResult<T>>,
  onAnswer: (answer: CoreAnswer<T>) => void,
  enabled = true,
): boolean {
  const [loading, setLoading] = useState(() => enabled && desktopBridge() !== undefined);
  const latest = useRef({ read, onAnswer });
  useLayoutEffect(() => {
    latest.current = { read, onAnswer };
  });

  useEffect(() => {
    const bridge = desktopBridge();
    if (!enabled || !bridge) return;
    let current = true;
    void callCore(() => latest.current.read(bridge)).then((answer) => {
      if (!current) return;
      latest.current.onAnswer(answer);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [enabled]);

  return loading;
}
