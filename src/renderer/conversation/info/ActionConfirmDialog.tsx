/*
 * Asks the user to confirm an action and reports the answer through two callbacks. It holds no
 * state: the parent mounts it to ask, sets running while the action is under way, and unmounts it
 * to close.
 */
import { LoaderCircle } from 'lucide-react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { INFO_TEXTS } from '../conversationTexts';
import type { ActionCopy } from './conversationActions';

interface ActionConfirmDialogProps {
  /**
   * Supplies the title, the description, the confirm button's label and whether that button looks
   * destructive.
   */
  copy: ActionCopy;
  /** The action runs: both buttons are off and nothing closes the dialog. */
  running: boolean;
  onConfirm(): void;
  /**
   * Reached from the cancel button and from the dialog's own close requests, such as Escape.
   */
  onCancel(): void;
}

/** The question before a panel action; the confirm button never closes it by itself. */
export function ActionConfirmDialog({ copy, running, onConfirm, onCancel }: ActionConfirmDialogProps) {
  // open is fixed to true, so a close request changes nothing by itself. It becomes onCancel when
  // running is false and is ignored otherwise, which keeps the dialog up until the action has
  // ended.
  return (
    <Dialog open onOpenChange={(open) => !open && !running && onCancel()}>
      <DialogContent role="alertdialog" className="zv-action-confirm" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle>{copy.title}</DialogTitle>
          <DialogDescription>{copy.description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <button type="button" className="zv-button" disabled={running} onClick={onCancel}>
            {INFO_TEXTS.cancel}
          </button>
          <button
            type="button"
            className="zv-button"
            data-variant={copy.destructive ? 'destructive' : 'primary'}
            disabled={running}
            onClick={onConfirm}
          >
            {running && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
            {copy.label}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
