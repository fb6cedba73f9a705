/*
 * Renders what the upload queue reports: a general error line, then a row for each listed upload
 * with its name and state. It holds no state itself; retry and remove hand the upload's id back to
 * the caller, and the change shows once new props arrive. A failed row swaps the spinner for a
 * retry button, while remove is offered in every state.
 */
import { LoaderCircle, X } from 'lucide-react';
import { EDITOR_TEXTS as T } from '../taskTexts';
import type { ImageUploadEntry } from './TaskImageUploads';

/**
 * Has no entry for failed uploads, because those show their own error. A new status needs a text
 * here, or the lookup below fails type checking.
 */
const STATE_TEXT = { queued: T.queued, uploading: T.uploading } as const;

/** The editor's error line and one row per upload; shown only when there is something to say. */
export function UploadStatus({
  error,
  uploads,
  disabled,
  onRetry,
  onRemove,
}: {
  error: string;
  uploads: readonly ImageUploadEntry[];
  /**
   * Blocks retry and remove but leaves the rows and errors visible.
   */
  disabled: boolean;
  onRetry(id: string): void;
  onRemove(id: string): void;
}) {
  if (error === '' && uploads.length === 0) return null;
  return (
    <div className="zv-task-editor__status" aria-live="polite">
      {error !== '' && (
        <p role="alert" className="zv-task-editor__error">
          {error}
        </p>
      )}
      {uploads.map((upload) => {
        // A pasted image may come without a file name, which would leave the row and the remove
        // button's label blank.
        const name = upload.file.name || T.pastedImage;
        const state = upload.status === 'failed' ? upload.error : STATE_TEXT[upload.status];
        return (
          <div
            key={upload.id}
            className="zv-task-editor__upload"
            data-status={upload.status}
            title={upload.status === 'failed' ? upload.error : name}
          >
            {upload.status !== 'failed' && (
              <LoaderCircle size={14} aria-hidden="true" className="zv-spinner" />
            )}
            <span className="zv-task-cut">{`${name}：${state}`}</span>
            {upload.status === 'failed' && (
              <button
                type="button"
                className="zv-button"
                disabled={disabled}
                onClick={() => onRetry(upload.id)}
              >
                {T.retry}
              </button>
            )}
            <button
              type="button"
              className="zv-button"
              data-variant="ghost"
              data-icon-only=""
              aria-label={T.removeImage(name)}
              disabled={disabled}
              onClick={() => onRemove(upload.id)}
            >
              <X size={14} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </div>
  );
}
