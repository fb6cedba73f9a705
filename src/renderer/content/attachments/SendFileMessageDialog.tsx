/*
 * Shows the pending file's name, size and target conversation inside the shared send frame. It
 * keeps no state of its own: the file and the busy flag come in as props, and the user's choice
 * goes out through `onConfirm` or `onOpenChange`.
 */
import { File as FileIcon } from 'lucide-react';
import type { FileSelection } from '../../shell/bridge';
import { ATTACHMENT_TEXTS as T } from '../contentTexts';
import { SendDialogFrame } from '../sendDialog/SendDialogFrame';
import { formatFileSize } from './imageRules';
import './attachments.css';

export interface SendFileMessageDialogProps {
  conversationName: string;
  /**
   * While undefined, the frame has no body and cannot submit.
   */
  file?: FileSelection;
  open: boolean;
  sending: boolean;
  onConfirm(): void;
  /**
   * Called here only with `false`, when the frame asks to close.
   */
  onOpenChange(open: boolean): void;
}

/** Confirms a picked, pasted or dropped file and where it goes. */
export function SendFileMessageDialog({
  conversationName,
  file,
  open,
  sending,
  onConfirm,
  onOpenChange,
}: SendFileMessageDialogProps) {
  // `onSubmit` repeats the checks for `sending` and `file`, so a submit that arrives during a send
  // or without a file does not reach `onConfirm`.
  return (
    <SendDialogFrame
      open={open}
      title={T.sendFileTitle}
      description={T.sendFileDescription}
      sending={sending}
      canSubmit={file !== undefined}
      initialFocus={file && !sending ? 'send' : undefined}
      onClose={() => onOpenChange(false)}
      onSubmit={() => !sending && file && onConfirm()}
    >
      {file && (
        <>
          <div className="zv-attachment-file">
            <FileIcon size={28} aria-hidden="true" />
            <div className="zv-attachment-file__text">
              <div className="zv-attachment-file__name" title={file.name}>
                {file.name}
              </div>
              <div className="zv-attachment-file__size">{formatFileSize(file.sizeBytes)}</div>
            </div>
          </div>
          <p className="zv-attachment-target">
            {T.sendTo}
            <strong>{conversationName}</strong>
          </p>
        </>
      )}
    </SendDialogFrame>
  );
}
