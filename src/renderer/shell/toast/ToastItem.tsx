/*
 * Draws one toast and reports when it should go, by its close button or by a sideways swipe. It
 * does not remove itself: `onDismiss` passes the id up, and the exit animation plays once the
 * owner has dropped the toast from its list. The reduced-motion preference swaps the whole set of
 * animations and turns off dragging and layout shifts, leaving the close button.
 */
import { motion, useReducedMotion, type PanInfo, type Transition } from 'motion/react';
import { X } from 'lucide-react';
import { forwardRef } from 'react';
import { SHELL_TEXTS } from '../texts';
import type { AnimatedToast } from './toastModel';
import { TOAST_STATUS_ICONS } from './toastStatus';
import { SWIPE_RESISTANCE, isSwipeDismissal } from './toastSwipe';

const SPRING: Transition = { type: 'spring', stiffness: 420, damping: 34, mass: 0.75 };
const LEAVE: Transition = { duration: 0.18, ease: 'easeOut' };
const FADE: Transition = { duration: 0.18, ease: 'easeOut' };

/**
 * Comes in from 22 px below and leaves 32 px to the right. The transitions inside `animate` and
 * `exit` take precedence over the element's own `transition`, which remains for the shift to a new
 * place in the stack.
 */
const MOVING = {
  initial: { opacity: 0, y: 22, scale: 0.96, filter: 'blur(10px)' },
  animate: { opacity: 1, y: 0, scale: 1, filter: 'blur(0px)', transition: SPRING },
  exit: { opacity: 0, x: 32, scale: 0.96, filter: 'blur(8px)', transition: LEAVE },
};
/**
 * For reduced motion: opacity alone, with no travel, scaling or blur.
 */
const FADING = {
  initial: { opacity: 0 },
  animate: { opacity: 1, transition: FADE },
  exit: { opacity: 0, transition: FADE },
};

interface ToastItemProps {
  toast: AnimatedToast;
  /** Stacking order: larger for older toasts. */
  layer: number;
  onDismiss: (id: string) => void;
}

// AnimatePresence in popLayout mode measures the leaving toast through its ref.
export const ToastItem = forwardRef<HTMLDivElement, ToastItemProps>(function ToastItem(
  { toast, layer, onDismiss },
  ref,
) {
  // The hook may return null, which counts as no preference and keeps the full motion.
  const reducedMotion = useReducedMotion() === true;
  const Icon = TOAST_STATUS_ICONS[toast.status];
  // Compared with undefined, so an empty description still counts as present and makes the toast
  // not compact.
  const compact = toast.description === undefined && toast.action === undefined;

  // Judges the swipe by its horizontal distance and speed on release. If it is not enough nothing
  // is reported, and the zero drag constraints bring the toast back to its place.
  const onDragEnd = (_event: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    if (isSwipeDismissal(info.offset.x, info.velocity.x)) onDismiss(toast.id);
  };

  // An older toast has the larger `layer` and so lies on top where two overlap. Clicking the
  // action hands the toast to its handler and does not call `onDismiss`.
  return (
    <motion.div
      ref={ref}
      className="zv-toast"
      data-status={toast.status}
      data-toast-id={toast.id}
      data-compact={compact ? '' : undefined}
      style={{ zIndex: layer }}
      {...(reducedMotion ? FADING : MOVING)}
      layout={reducedMotion ? false : 'position'}
      transition={SPRING}
      drag={reducedMotion ? false : 'x'}
      dragConstraints={{ left: 0, right: 0 }}
      dragElastic={SWIPE_RESISTANCE}
      dragMomentum={false}
      onDragEnd={onDragEnd}
    >
      <span className="zv-toast__badge" aria-hidden="true">
        <Icon size={16} strokeWidth={2.2} />
      </span>
      <div className="zv-toast__texts">
        <p className="zv-toast__title">{toast.title}</p>
        {toast.description !== undefined && <p className="zv-toast__description">{toast.description}</p>}
        {toast.action !== undefined && (
          <button type="button" className="zv-toast__action" onClick={() => toast.action?.onClick(toast)}>
            {toast.action.label}
          </button>
        )}
      </div>
      <button
        type="button"
        className="zv-toast__close"
        aria-label={SHELL_TEXTS.dismissToast}
        onClick={() => onDismiss(toast.id)}
      >
        <X size={14} aria-hidden="true" />
      </button>
    </motion.div>
  );
});
