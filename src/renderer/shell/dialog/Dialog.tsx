import * as DialogPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ComponentPropsWithoutRef, HTMLAttributes } from 'react';
import { SHELL_TEXTS } from '../texts';
import { isToastStackEvent, isWindowTitleBarEvent } from './isWindowTitleBarEvent';

// The kit's plain parts, used as they are.
export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;
export const DialogPortal = DialogPrimitive.Portal;

const joinClasses = (...names: Array<string | undefined>) => names.filter(Boolean).join(' ');

/** The backdrop: below the title bar, so the bar stays visible and usable. */
export function DialogOverlay({
  className,
  ...props
}: ComponentPropsWithoutRef<typeof DialogPrimitive.Overlay>) {
  return <DialogPrimitive.Overlay className={joinClasses('zv-dialog-overlay', className)} {...props} />;
}

type DialogContentProps = ComponentPropsWithoutRef<typeof DialogPrimitive.Content> & {
  showCloseButton?: boolean;
};

/** The modal panel, centred on the content centre line; a press on the title bar never closes it. */
export function DialogContent({
  className,
  children,
  showCloseButton = true,
  onPointerDownOutside,
  ...props
}: DialogContentProps) {
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        className={joinClasses('zv-dialog-content', className)}
        onPointerDownOutside={(event) => {
          const press = event.detail.originalEvent;
          // Moving the window or closing a toast is no wish to close the dialog (and lose its input).
          if (isWindowTitleBarEvent(press) || isToastStackEvent(press)) event.preventDefault();
          onPointerDownOutside?.(event);
        }}
        {...props}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close className="zv-dialog-close">
            <X size={16} aria-hidden="true" />
            <span className="zv-visually-hidden">{SHELL_TEXTS.closeDialog}</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={joinClasses('zv-dialog-header', className)} {...props} />;
}

export function DialogFooter({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={joinClasses('zv-dialog-footer', className)} {...props} />;
}

export function DialogTitle({ className, ...props }: ComponentPropsWithoutRef<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title className={joinClasses('zv-dialog-title', className)} {...props} />;
}

export function DialogDescription({
  className,
  ...props
}: ComponentPropsWithoutRef<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description className={joinClasses('zv-dialog-description', className)} {...props} />
  );
}
