/*
 * Edits a Markdown text that its owner holds, with a toolbar, a source and preview switch, and
 * uploads for pasted images. Typing, toolbar actions and finished uploads all reach the owner
 * through onChange as functions from text to text, and the new value comes back as a prop. Because
 * that round trip can move the caret, each programmatic edit leaves the wanted selection in a ref,
 * and a layout effect applies it once the matching value has rendered. TaskImageUploads keeps the
 * upload list and error, and reaches the component through the host set after each render.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ClipboardEvent,
  type ReactNode,
} from 'react';
import { taskWindowBridge } from '../../shell/bridge';
import { EDITOR_TEXTS as T } from '../taskTexts';
import { EditorToolbar, type ToolbarAction } from './editorToolbar';
import { taskImageSelectionAfterUpload } from './taskImageText';
import {
  MAX_TASK_TEXT_LENGTH,
  TaskImageUploads,
  type PastedImage,
  type TextUpdate,
} from './TaskImageUploads';
import { TaskMarkdown } from './TaskMarkdown';
import { TaskTextContextMenu } from './TaskTextContextMenu';
import { UploadStatus } from './UploadStatus';
import './editor.css';

/**
 * The component is controlled: it keeps no copy of the text, so a change shows only when the owner
 * passes it back as value.
 */
export interface TaskDescriptionEditorProps {
  targetId: string;
  projectId: string;
  /** Absent while the task is being created: images then go up without one. */
  taskId?: string | undefined;
  value: string;
  disabled?: boolean;
  /** The caption; it also names the editor's parts and begins some of its texts. */
  label?: string;
  hideLabel?: boolean;
  /** Shown at the bottom right inside the text frame. */
  footer?: ReactNode;
  /** Every change, as a function of the owner's latest text. */
  onChange(update: TextUpdate): void;
}

/**
 * The offsets are valid only for exactly this text, so it is stored with them and compared before
 * they are used.
 */
interface PendingSelection {
  text: string;
  start: number;
  end: number;
}

/** Image files of a paste: the clipboard's file items, else its files. */
function pastedImages(event: ClipboardEvent): PastedImage[] {
  // A clipboard can offer the same image both as an item and as a file. Taking the files only when
  // the items give no image keeps it from being uploaded twice.
  const data = event.clipboardData;
  const isImage = (file: { type: string }) => file.type.startsWith('image/');
  // getAsFile may return null, so such items are filtered out before the count decides whether to
  // look at the files.
  const items = [...data.items]
    .filter((item) => item.kind === 'file' && isImage(item))
    .map((item) => item.getAsFile())
    .filter((file): file is File => file !== null);
  return items.length > 0 ? items : [...data.files].filter(isImage);
}

/** The Markdown text box of a task: toolbar, source and preview, and pasted images uploaded in turn. */
export function TaskDescriptionEditor({
  targetId,
  projectId,
  taskId,
  value,
  disabled = false,
  label = T.defaultLabel,
  hideLabel = false,
  footer,
  onChange,
}: TaskDescriptionEditorProps) {
  const textArea = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because noting a selection must not cause a render of its own; the text
  // change that follows brings one.
  const pending = useRef<PendingSelection | undefined>(undefined);
  const [preview, setPreview] = useState(false);
  const inputId = useId();
  const [uploads] = useState(() => new TaskImageUploads());
  // Runs after every render without a dependency list. An upload can outlast many renders, and the
  // host it finds then carries the current ids and the owner's current onChange.
  useLayoutEffect(() => {
    uploads.setHost({
      upload: (file) => {
        const accountData = taskWindowBridge()?.accountData;
        // Without a bridge the upload resolves to a failed answer of the usual shape instead of
        // throwing, so this case takes the same path as a refusal by the server.
        if (!accountData) return Promise.resolve({ ok: false, error: { code: 'unavailable', message: '' } });
        return accountData.uploadProjectTaskImage({
          targetId,
          projectId,
          ...(taskId ? { taskId } : {}),
          ...file,
        });
      },
      update: onChange,
      // Works out where the selection belongs once the upload's id has given way to the file id,
      // whose different length would shift all offsets behind it. It has to read the box while the
      // old text is still there. If the focus is elsewhere nothing is noted, so a finished upload
      // does not disturb it.
      beforeReplace: (id, fileId) => {
        const box = textArea.current;
        if (!box || document.activeElement !== box) return;
        pending.current = taskImageSelectionAfterUpload(
          box.value,
          id,
          fileId,
          box.selectionStart,
          box.selectionEnd,
        );
      },
    });
  });
  useEffect(() => uploads.attach(), [uploads]);
  const { uploads: listed, error } = useSyncExternalStore(uploads.subscribe, uploads.getState);

  // A layout effect runs after the new value is in the box but before the browser paints, so the
  // caret does not visibly jump.
  useLayoutEffect(() => {
    const selection = pending.current;
    // Cleared before the checks, so a selection that does not fit this value is dropped and cannot
    // be applied to a later one.
    pending.current = undefined;
    const box = textArea.current;
    // When the owner ends up with a different text than the edit produced, the stored offsets
    // could point at the wrong characters, so the caret is left alone.
    if (selection && box && selection.text === value && document.activeElement === box) {
      box.setSelectionRange(selection.start, selection.end);
    }
    // Called for every new value, whether or not a selection was waiting, so the uploads also hear
    // of text the user deleted by hand.
    uploads.forgetMissing(value);
  }, [value, uploads]);

  // In preview there is no text area, and so no selection to act on. The edit result holds both
  // the new text and the selection to restore, and is noted before onChange so that it is ready
  // when the value renders.
  const runAction = (action: ToolbarAction) => {
    const box = textArea.current;
    if (disabled || preview || !box) return;
    const edit = action.edit(box.value, box.selectionStart, box.selectionEnd);
    pending.current = edit;
    onChange(() => edit.text);
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    if (disabled) return;
    const files = pastedImages(event);
    // A paste without images is left to the browser. Once an image is found the default is
    // prevented, so any text in the same paste is not inserted.
    if (files.length === 0) return;
    event.preventDefault();
    const box = event.currentTarget;
    // The selection is passed along with the text, so the insertion is worked out from what the
    // box holds at the moment of the paste.
    const inserted = uploads.paste(files, {
      text: box.value,
      start: box.selectionStart,
      end: box.selectionEnd,
      label,
    });
    // Start and end are equal, so the box gets a plain caret and no selected range. React renders
    // state updates from an event handler after the handler returns, so noting the caret after the
    // call is still in time.
    if (inserted) pending.current = { text: inserted.text, start: inserted.caret, end: inserted.caret };
  };

  return (
    <div className="zv-task-editor" data-disabled={disabled || undefined}>
      <label htmlFor={inputId} className={hideLabel ? 'zv-visually-hidden' : 'zv-task-field__caption'}>
        {label}
      </label>
      <div role="toolbar" aria-label={T.toolbar(label)} className="zv-task-editor__toolbar">
        <EditorToolbar disabled={disabled || preview} onEdit={runAction} />
        <div role="group" aria-label={T.modeGroup(label)} className="zv-task-editor__modes">
          {[false, true].map((showsPreview) => (
            <button
              key={String(showsPreview)}
              type="button"
              className="zv-button"
              data-variant="ghost"
              aria-pressed={preview === showsPreview}
              disabled={disabled}
              onClick={() => setPreview(showsPreview)}
            >
              {showsPreview ? T.preview : T.source}
            </button>
          ))}
        </div>
      </div>
      <div className="zv-task-editor__frame">
        {preview ? (
          <TaskTextContextMenu>
            <div role="region" aria-label={T.previewRegion(label)} className="zv-task-editor__preview">
              {value === '' ? (
                <p className="zv-task-muted">{T.empty(label)}</p>
              ) : (
                <TaskMarkdown content={value} targetId={targetId} projectId={projectId} taskId={taskId} />
              )}
            </div>
          </TaskTextContextMenu>
        ) : (
          <TaskTextContextMenu editable disabled={disabled}>
            <textarea
              ref={textArea}
              id={inputId}
              className="zv-task-editor__input"
              placeholder={T.placeholder}
              maxLength={MAX_TASK_TEXT_LENGTH}
              value={value}
              disabled={disabled}
              onChange={(event) => {
                // Read out right away, because the owner may run the update function later, when
                // the box can already hold another text.
                const text = event.target.value;
                onChange(() => text);
              }}
              onPaste={onPaste}
            />
          </TaskTextContextMenu>
        )}
        {footer !== undefined && <div className="zv-task-editor__footer">{footer}</div>}
      </div>
      <UploadStatus
        error={error}
        uploads={listed}
        disabled={disabled}
        onRetry={(id) => uploads.retry(id)}
        onRemove={(id) => uploads.remove(id)}
      />
    </div>
  );
}
