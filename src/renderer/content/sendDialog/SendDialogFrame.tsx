import { useRef, type FormEvent, type ReactNode } from 'react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';
import { SEND_DIALOG_TEXTS as T } from '../contentTexts';
import '../../shell/settings/settings.css';
import './sendDialog.css';

export interface SendDialogFrameProps {
  open: boolean;
  title: string;
  /** For assistive technology only: where the message goes. */
  description: string;
  sending: boolean;
  /** A wish to close: the cancel button, the close button, Escape or a press outside. */
  onClose(): void;
  onSubmit(): void;
  /** Takes the focus once the dialog has closed, in place of the element that opened it. */
  focusComposer?: () => void;
  className?: string;
  /** False keeps the send button disabled (nothing to send yet). */
  canSubmit?: boolean;
  /** Where the focus goes when the dialog opens: the send button, or an element the dialog names. */
  initialFocus?: 'send' | (() => HTMLElement | null);
  /** Escape: call `preventDefault` to keep the dialog open. */
  onEscapeKeyDown?: (event: KeyboardEvent) => void;
  children: ReactNode;
}

/** The frame of the send dialogs: title, a form that scrolls inside, and cancel and send below it. */
export function SendDialogFrame({
  open,
  title,
  description,
  sending,
  onClose,
  onSubmit,
  focusComposer,
  className,
  canSubmit = true,
  initialFocus,
  onEscapeKeyDown,
  children,
}: SendDialogFrameProps) {
  const sendButton = useRef<HTMLButtonElement>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent
        className={['zv-send-dialog', className].filter(Boolean).join(' ')}
        onEscapeKeyDown={onEscapeKeyDown}
        onOpenAutoFocus={(event) => {
          if (!initialFocus) return;
          const target = initialFocus === 'send' ? sendButton.current : initialFocus();
          if (!target) return;
          event.preventDefault();
          target.focus();
        }}
        onCloseAutoFocus={(event) => {
          if (!focusComposer) return;
          event.preventDefault();
          focusComposer();
        }}
      >
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">{description}</DialogDescription>
        </DialogHeader>
        <form className="zv-send-dialog__form" noValidate onSubmit={submit}>
          <div className="zv-send-dialog__body">{children}</div>
          <DialogFooter>
            <SettingsButton variant="outline" disabled={sending} onClick={onClose}>
              {T.cancel}
            </SettingsButton>
            <SettingsButton
              ref={sendButton}
              type="submit"
              variant="primary"
              disabled={sending || !canSubmit}
              busy={sending}
            >
              {T.send}
            </SettingsButton>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
