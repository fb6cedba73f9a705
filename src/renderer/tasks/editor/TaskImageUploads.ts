import type { IpcResult } from '../../../shared/IpcResult';
import type { TaskImageUpload } from '../../../shared/projects/projectRecords';
import {
  markdownAttachmentSource,
  TASK_IMAGE_TEXTS,
  taskImageValidationError,
} from '../../../shared/projects/taskContent';
import { EDITOR_TEXTS as T } from '../taskTexts';
import {
  holdsTaskImageUpload,
  insertTaskImages,
  removeTaskImageUpload,
  replaceTaskImageUpload,
  taskImageMarkdown,
  taskImageUploadSource,
} from './taskImageText';

export const MAX_PENDING_IMAGES = 10;
export const MAX_TASK_TEXT_LENGTH = 10_000;

/** A pasted file: what the editor reads of a `File`. */
export interface PastedImage {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ImageUploadEntry {
  id: string;
  file: PastedImage;
  status: 'queued' | 'uploading' | 'failed';
  error: string;
}

export interface ImageUploadsState {
  uploads: readonly ImageUploadEntry[];
  error: string;
}

export type TextUpdate = (latest: string) => string;

export interface ImageUploadHost {
  /** Sends the bytes; the host adds the target, project and task. */
  upload(file: { bytes: Uint8Array; name: string; contentType: string }): Promise<IpcResult<TaskImageUpload>>;
  /** Applies a change to the owner's latest text. */
  update(change: TextUpdate): void;
  /** Called just before the placeholder is replaced, so the host can keep the caret in place. */
  beforeReplace(id: string, fileId: string): void;
}

export interface PasteTarget {
  text: string;
  start: number;
  end: number;
  /** The editor's caption, which begins the length refusal. */
  label: string;
}

const failureText = (answer: IpcResult<unknown> | undefined) =>
  answer && !answer.ok && answer.error.message ? answer.error.message : T.uploadFailed;

/**
 * The editor's image uploads in paste order, sent one at a time through one queue. Every step that
 * awaits looks again whether the editor is still there and the upload still listed, so a placeholder
 * deleted mid-upload drops its answer and typing meanwhile is never overwritten.
 */
export class TaskImageUploads {
  #state: ImageUploadsState = { uploads: [], error: '' };
  readonly #listeners = new Set<() => void>();
  #queue: Promise<void> = Promise.resolve();
  #active = true;

  #host: ImageUploadHost | undefined;

  constructor(
    host?: ImageUploadHost,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    this.#host = host;
  }

  /** The page's editor gives its host after every render, so answers reach its latest props. */
  setHost(host: ImageUploadHost) {
    this.#host = host;
  }

  get host(): ImageUploadHost {
    if (!this.#host) throw new Error('the upload queue has no editor');
    return this.#host;
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = () => this.#state;

  #set(change: Partial<ImageUploadsState>) {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }

  #entry(id: string) {
    return this.#state.uploads.find((upload) => upload.id === id);
  }

  #change(id: string, change: Partial<ImageUploadEntry>) {
    this.#set({
      uploads: this.#state.uploads.map((upload) => (upload.id === id ? { ...upload, ...change } : upload)),
    });
  }

  #drop(id: string) {
    this.#set({ uploads: this.#state.uploads.filter((upload) => upload.id !== id) });
  }

  /** The editor is shown; the answer ends that (and every later step stops at its next check). */
  attach(): () => void {
    this.#active = true;
    return () => this.dispose();
  }

  dispose() {
    this.#active = false;
  }

  /**
   * Puts the pasted images' placeholders in place of the selection and queues them. Answers the new
   * text with the caret after them, or undefined when the paste was refused (the error line says
   * why; nothing changed).
   */
  paste(files: readonly PastedImage[], target: PasteTarget): { text: string; caret: number } | undefined {
    this.#set({ error: '' });
    const pending = this.#state.uploads.length;
    if (files.length + pending > MAX_PENDING_IMAGES) {
      this.#set({ error: T.tooManyImages });
      return undefined;
    }
    for (const file of files) {
      const refusal = taskImageValidationError(file.type, file.size);
      if (refusal !== undefined) {
        this.#set({ error: refusal });
        return undefined;
      }
    }
    const added = files.map((file): ImageUploadEntry => ({
      id: this.newId(),
      file,
      status: 'queued',
      error: '',
    }));
    const images = added.map((upload) =>
      taskImageMarkdown(upload.file.name, taskImageUploadSource(upload.id), T.pastedImage),
    );
    const inserted = insertTaskImages(target.text, target.start, target.end, images);
    if (inserted.text.length > MAX_TASK_TEXT_LENGTH) {
      this.#set({ error: T.tooLong(target.label) });
      return undefined;
    }
    this.#set({ uploads: [...this.#state.uploads, ...added] });
    this.host.update((latest) => insertTaskImages(latest, target.start, target.end, images).text);
    for (const upload of added) this.#enqueue(upload.id);
    return inserted;
  }

  /** "重试": a failed upload joins the end of the queue. */
  retry(id: string) {
    if (this.#entry(id)?.status !== 'failed') return;
    this.#change(id, { status: 'queued', error: '' });
    this.#enqueue(id);
  }

  /** Drops the upload and its images; a request already running is left to find it gone. */
  remove(id: string) {
    if (!this.#entry(id)) return;
    this.#drop(id);
    this.host.update((latest) => removeTaskImageUpload(latest, id));
  }

  /** After every change of the text: uploads whose placeholder is gone leave the list. */
  forgetMissing(text: string) {
    const kept = this.#state.uploads.filter((upload) => holdsTaskImageUpload(text, upload.id));
    if (kept.length !== this.#state.uploads.length) this.#set({ uploads: kept });
  }

  /** Settles once every upload queued so far has run. */
  idle(): Promise<void> {
    return this.#queue;
  }

  #enqueue(id: string) {
    this.#queue = this.#queue.then(() => this.#upload(id));
  }

  async #upload(id: string): Promise<void> {
    const entry = this.#entry(id);
    if (!this.#active || entry?.status !== 'queued') return;
    this.#change(id, { status: 'uploading' });
    const listed = () => this.#active && this.#entry(id) !== undefined;
    let answer: IpcResult<TaskImageUpload> | undefined;
    try {
      const bytes = new Uint8Array(await entry.file.arrayBuffer());
      if (!listed()) return;
      answer = await this.host.upload({ bytes, name: entry.file.name, contentType: entry.file.type });
      if (!listed()) return;
      if (answer.ok) {
        const { fileId } = answer.data;
        markdownAttachmentSource(fileId);
        this.host.beforeReplace(id, fileId);
        this.host.update((latest) => replaceTaskImageUpload(latest, id, fileId));
        this.#drop(id);
        return;
      }
    } catch (failure) {
      if (!listed()) return;
      // A file id the page cannot use says so; anything else is the plain upload failure.
      const badFileId = failure instanceof Error && failure.message === TASK_IMAGE_TEXTS.badFileId;
      this.#change(id, { status: 'failed', error: badFileId ? TASK_IMAGE_TEXTS.badFileId : T.uploadFailed });
      return;
    }
    this.#change(id, { status: 'failed', error: failureText(answer) });
  }
}
