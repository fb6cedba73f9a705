import * as Popover from '@radix-ui/react-popover';
import {
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';

/**
 * A popover whose trigger is a plain button of the caller's, and whose machinery mounts beside that
 * button on the first opening only: a list of many triggers (the avatars and names of a history)
 * draws fast, and the button and its content are never drawn anew when the popover arms.
 */
export function useDeferredPopover(open: boolean, onOpenChange: (open: boolean) => void) {
  const trigger = useRef<HTMLButtonElement | null>(null);
  const contentId = useId();
  const [armed, setArmed] = useState(open);
  if (open && !armed) setArmed(true);
  return {
    open,
    onOpenChange,
    trigger,
    contentId,
    armed,
    /** What the popover's own trigger would carry, its press toggling the popover included. */
    triggerProps: {
      ref: trigger,
      type: 'button',
      onClick: () => onOpenChange(!open),
      'aria-haspopup': 'dialog',
      'aria-expanded': open,
      'aria-controls': open ? contentId : undefined,
      'data-state': open ? 'open' : 'closed',
    } as const,
  };
}

/**
 * Hands the popover the caller's button as its trigger, so it places its content beside it, keeps
 * presses on it from dismissing the content, and gives the focus back to it on closing.
 */
function TriggerElement({
  ref,
  element,
}: {
  ref?: Ref<HTMLButtonElement | null>;
  element: RefObject<HTMLButtonElement | null>;
}) {
  useImperativeHandle<HTMLButtonElement | null, HTMLButtonElement | null>(ref, () => element.current, [
    element,
  ]);
  return null;
}

interface DeferredPopoverRootProps {
  popover: ReturnType<typeof useDeferredPopover>;
  /** The portal and its content; give the content `id={popover.contentId}`. */
  children: ReactNode;
}

/** The popover's root, once armed; render it right after the trigger button. */
export function DeferredPopoverRoot({ popover, children }: DeferredPopoverRootProps) {
  if (!popover.armed) return null;
  return (
    <Popover.Root open={popover.open} onOpenChange={popover.onOpenChange}>
      <Popover.Trigger asChild>
        <TriggerElement element={popover.trigger} />
      </Popover.Trigger>
      {children}
    </Popover.Root>
  );
}
