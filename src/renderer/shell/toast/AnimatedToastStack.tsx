import { AnimatePresence } from 'motion/react';
import { ToastItem } from './ToastItem';
import type { AnimatedToast } from './toastModel';

interface AnimatedToastStackProps {
  toasts: readonly AnimatedToast[];
  onDismiss: (id: string) => void;
}

export function AnimatedToastStack({ toasts, onDismiss }: AnimatedToastStackProps) {
  // Newest first from the top; an older toast is drawn over a newer one where they overlap.
  const newestFirst = [...toasts].reverse();
  return (
    <section className="zv-toast-stack" aria-live="polite" data-toast-stack="">
      <AnimatePresence mode="popLayout" initial={false}>
        {newestFirst.map((toast, index) => (
          <ToastItem key={toast.id} toast={toast} layer={index + 1} onDismiss={onDismiss} />
        ))}
      </AnimatePresence>
    </section>
  );
}
