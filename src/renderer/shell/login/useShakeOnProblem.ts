import { useReducedMotion } from 'motion/react';
import { useEffect, type RefObject } from 'react';

const SHAKE: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-6px)' },
  { transform: 'translateX(6px)' },
  { transform: 'translateX(-4px)' },
  { transform: 'translateX(4px)' },
  { transform: 'translateX(0)' },
];

/** Shakes the box around an invalid field once per new problem, unless the system asks for reduced motion. */
export function useShakeOnProblem(field: RefObject<HTMLElement | null>, problem: object | null): void {
  const reduced = useReducedMotion() === true;
  useEffect(() => {
    const box = field.current?.parentElement;
    if (!problem || reduced || !box || typeof box.animate !== 'function') return;
    const animation = box.animate(SHAKE, { duration: 320, easing: 'ease-in-out' });
    return () => animation.cancel();
  }, [field, problem, reduced]);
}
