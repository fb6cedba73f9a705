import * as DialogPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { useCallback, useRef, type ComponentPropsWithoutRef, type HTMLAttributes } from 'react';
import { SHELL_TEXTS } from '../texts';
import { openerOutside, trackDialogOpeners } from './dialogOpener';
import { isToastStackEvent, isWindowTitleBarEvent } from './isWindowTitleBarEvent';

// The kit's plain parts, used as they are.
export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;
export const DialogPortal = DialogPrimitive.Portal;

trackDialogOpeners();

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

/**
 * The modal panel, centred on the content centre line; a press on the title bar never closes it.
 * Closing gives the focus back to what opened it, unless the caller's own close handler moved it.
 */
export function DialogContent({
  className,
  children,
  showCloseButton = true,
  onPointerDownOutside,
  onCloseAutoFocus,
  onFocus,
  onFocusOutside,
  ...props
}: DialogContentProps) {
  const opener = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // Read as the panel appears: a field of it may take the focus before the dialog's own start-up.
  const attach = useCallback((panel: HTMLDivElement | null) => {
    content.current = panel;
    if (panel) opener.current = openerOutside(panel);
  }, []);
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        ref={attach}
        className={joinClasses('zv-dialog-content', className)}
        onPointerDownOutside={(event) => {
          const press = event.detail.originalEvent;
          // Moving the window or closing a toast is no wish to close the dialog (and lose its input).
          if (isWindowTitleBarEvent(press) || isToastStackEvent(press)) event.preventDefault();
          onPointerDownOutside?.(event);
        }}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
          onFocus?.(event);
        }}
        onFocusOutside={(event) => {
          onFocusOutside?.(event);
          // A menu that opened the dialog hands the focus back to its trigger once it has gone, which
          // can be after the dialog took it: the dialog keeps it.
          if (event.detail.originalEvent.target !== opener.current) return;
          const inside = lastFocused.current;
          (inside?.isConnected ? inside : content.current)?.focus();
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          const target = opener.current;
          opener.current = null;
          if (event.defaultPrevented || !target?.isConnected) return;
          event.preventDefault();
          target.focus();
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
