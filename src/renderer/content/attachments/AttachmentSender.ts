/*
 * Takes a file, image or video from picking or importing through to sending, and holds the state
 * that the dialogs show. An item is stored as pending together with its conversation and reply
 * target, then either sent by its token or released when its dialog closes. State changes go
 * through `#update`, which replaces the state object and notifies subscribers. Failed bridge calls
 * become error toasts, and a `finally` block clears the busy flag again.
 */
import type { DesktopMessage } from '../../../shared/messages';
import type { AccountDataBridge, FileSelection } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import { ATTACHMENT_TEXTS as T } from '../contentTexts';
import type { PreparedImage } from './prepareImageMessage';

export type MediaCategory = 'image' | 'video';

export interface AttachmentConversation {
  id: string;
  name: string;
}

/** Where a picked item goes: the conversation and the reply target of the moment it was picked. */
interface PendingPlace {
  conversationId: string;
  conversationName: string;
  replyToMessageId?: string;
}
export interface PendingFile extends PendingPlace {
  file: FileSelection;
}
/**
 * `selected` carries the token the core knows the file by; `prepared` holds the bytes that are
 * sent and the URL of the preview.
 */
export interface PendingImage extends PendingPlace {
  selected: FileSelection;
  prepared: PreparedImage;
}
export interface PendingVideo extends PendingPlace {
  selected: FileSelection;
}

/**
 * `selectingMedia` and `sendingMedia` name the category at work, and undefined means idle. The
 * boolean flags do the same for files and imports.
 */
export interface AttachmentState {
  selectingFile: boolean;
  importingFile: boolean;
  sendingFile: boolean;
  fileDialogOpen: boolean;
  pendingFile?: PendingFile;
  selectingMedia?: MediaCategory;
  sendingMedia?: MediaCategory;
  mediaCaption: string;
  pendingImage?: PendingImage;
  pendingVideo?: PendingVideo;
}

/**
 * Describes the page as it is now, in contrast to the place stored with a pending item. The sender
 * reads it afresh after an await, for instance to learn which reply is open when a send finishes.
 */
export interface AttachmentInputs {
  targetId: string;
  selected?: AttachmentConversation;
  replyToMessageId?: string;
  focusComposer(): void;
  onMessages(conversationId: string, messages: readonly DesktopMessage[]): void;
  onReplyConsumed(): void;
}

export interface AttachmentSenderDeps {
  /**
   * Asked for at the start of an operation, so the bridge may be absent at one moment and present
   * at another.
   */
  bridge(): AccountDataBridge | undefined;
  showToast(toast: ToastInput): void;
  prepare(selection: FileSelection): Promise<PreparedImage>;
  revokeUrl(url: string): void;
}

const INITIAL: AttachmentState = {
  selectingFile: false,
  importingFile: false,
  sendingFile: false,
  fileDialogOpen: false,
  mediaCaption: '',
};

const kindOf = (category: MediaCategory) => (category === 'image' ? T.image : T.video);
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** Refused by the core: carries the envelope's message. */
class Refusal extends Error {}

/**
 * The page's pending attachment, its busy flags and every bridge call of sending files, images and
 * videos. Each operation checks the latest state itself, so views may call it as often as they like.
 */
export class AttachmentSender {
  #state: AttachmentState = INITIAL;
  readonly #listeners = new Set<() => void>();
  inputs: AttachmentInputs;

  constructor(
    inputs: AttachmentInputs,
    private readonly deps: AttachmentSenderDeps,
  ) {
    this.inputs = inputs;
  }

  setInputs(inputs: AttachmentInputs) {
    this.inputs = inputs;
  }

  get state(): AttachmentState {
    return this.#state;
  }

  /**
   * An arrow property keeps `this` when passed on its own and has a stable identity, so a view can
   * hand it to a store hook without resubscribing on renders.
   */
  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /**
   * Returns the same object until the next update, as a snapshot reader needs.
   */
  readonly getState = () => this.#state;

  /**
   * Merges the patch, where a key set to `undefined` clears that field. The preview URL is
   * compared before and after: going from `blob:1` to `blob:2` or to no image revokes `blob:1`,
   * while a caption change leaves the URL equal and revokes nothing. Code that sets or clears
   * `pendingImage` therefore never revokes by itself.
   */
  #update(patch: Partial<AttachmentState>) {
    const previousUrl = this.#state.pendingImage?.prepared.resourceUrl;
    this.#state = { ...this.#state, ...patch };
    const url = this.#state.pendingImage?.prepared.resourceUrl;
    if (previousUrl && previousUrl !== url) this.deps.revokeUrl(previousUrl);
    this.#listeners.forEach((listener) => listener());
  }

  /** Releases the prepared image's URL when the page goes away. */
  dispose() {
    const url = this.#state.pendingImage?.prepared.resourceUrl;
    if (url) this.deps.revokeUrl(url);
  }

  readonly setMediaCaption = (caption: string) => this.#update({ mediaCaption: caption });

  /**
   * Gives undefined when no conversation is open, which the picking methods treat as a reason to
   * do nothing.
   */
  #place(): PendingPlace | undefined {
    const { selected, replyToMessageId } = this.inputs;
    if (!selected) return undefined;
    return {
      conversationId: selected.id,
      conversationName: selected.name,
      ...(replyToMessageId ? { replyToMessageId } : {}),
    };
  }

  #toast(title: string, description?: string) {
    this.deps.showToast({ title, ...(description ? { description } : {}), status: 'error' });
  }

  /**
   * Unwraps the envelope. `ok: false` becomes a `Refusal`, while a rejected promise passes through
   * unchanged, and that difference lets callers decide which messages to show.
   */
  async #call<Data>(answer: Promise<{ ok: true; data: Data } | { ok: false; error: { message: string } }>) {
    const result = await answer;
    if (!result.ok) throw new Refusal(result.error.message);
    return result.data;
  }

  /** The reply is consumed only while the page still replies to what the item was picked with. */
  #sent(place: PendingPlace, messages: readonly DesktopMessage[]) {
    this.inputs.onMessages(place.conversationId, messages);
    // The first test matters because an item picked without a reply would otherwise equal a page
    // without one. Picked with `m-1` while the page now replies to `m-2`, the open reply stays.
    if (place.replyToMessageId !== undefined && this.inputs.replyToMessageId === place.replyToMessageId) {
      this.inputs.onReplyConsumed();
    }
    this.inputs.focusComposer();
  }

  /**
   * A failed release is swallowed, so callers can await it or let it run without handling a
   * rejection.
   */
  #release(token: string) {
    const bridge = this.deps.bridge();
    if (!bridge) return Promise.resolve();
    return bridge.releaseMessageFile({ targetId: this.inputs.targetId, token }).then(
      () => undefined,
      () => undefined,
    );
  }

  readonly selectFile = async () => {
    const bridge = this.deps.bridge();
    // Taken before the await, because the user may switch conversation or reply while the picker
    // is open.
    const place = this.#place();
    const { selectingFile, sendingFile, importingFile } = this.#state;
    // Only file operations and a running import block this; picking or sending media does not.
    if (!bridge || !place || selectingFile || sendingFile || importingFile) return;
    this.#update({ selectingFile: true });
    try {
      const file = await this.#call(bridge.selectMessageFile(this.inputs.targetId));
      // An empty answer changes nothing, so an earlier pending file stays as it was.
      if (file) this.#update({ pendingFile: { ...place, file }, fileDialogOpen: true });
    } catch (failure) {
      this.#toast(T.selectFileFailed, failure instanceof Refusal ? failure.message : undefined);
    } finally {
      this.#update({ selectingFile: false });
    }
  };

  readonly selectMedia = async (category: MediaCategory) => {
    const bridge = this.deps.bridge();
    const place = this.#place();
    const { selectingMedia, sendingMedia, importingFile } = this.#state;
    if (!bridge || !place || selectingMedia || sendingMedia || importingFile) return;
    this.#update({ selectingMedia: category });
    // Set only by the bridge call, so an error from `prepare` counts as a reading problem. A
    // refused image pick gets the `selectMediaFailed` title, a failed preparation
    // `readImageFailed`.
    let refused = false;
    try {
      const selected = await this.#call(
        bridge.selectMessageMedia({ targetId: this.inputs.targetId, category }),
      ).catch((failure: unknown) => {
        refused = failure instanceof Refusal;
        throw failure;
      });
      // Nothing was picked; the `finally` block still clears `selectingMedia` on this return.
      if (!selected) return;
      this.#update({ mediaCaption: '' });
      if (category === 'image') {
        const prepared = await this.deps.prepare(selected);
        // The image becomes pending only once it is prepared. The caption is cleared in the same
        // update, since it could have been changed while `prepare` ran.
        this.#update({ pendingImage: { ...place, selected, prepared }, mediaCaption: '' });
      } else {
        // A video needs no preparation and is later sent by its token alone.
        this.#update({ pendingVideo: { ...place, selected } });
      }
    } catch (failure) {
      if (refused) this.#toast(T.selectMediaFailed(kindOf(category)), messageOf(failure));
      else this.#toast(category === 'image' ? T.readImageFailed : T.selectVideoFailed, messageOf(failure));
    } finally {
      this.#update({ selectingMedia: undefined });
    }
  };

  readonly importFile = async (file: Blob) => {
    const bridge = this.deps.bridge();
    const place = this.#place();
    const { importingFile, selectingFile, selectingMedia, sendingFile, sendingMedia } = this.#state;
    // Wider than the checks of the pickers, because the kind is known only after the core answers
    // and the result may land in any of the three pending slots.
    if (
      !bridge ||
      !place ||
      importingFile ||
      selectingFile ||
      selectingMedia ||
      sendingFile ||
      sendingMedia
    ) {
      return;
    }
    this.#update({ importingFile: true });
    // Declared outside the `try` so that the `catch` can tell a failed import, which has no token,
    // from a failure after it.
    let imported: FileSelection | undefined;
    try {
      imported = await this.#call(bridge.importMessageFile({ targetId: this.inputs.targetId, file }));
      if (imported.category === 'video') {
        this.#update({ mediaCaption: '', pendingVideo: { ...place, selected: imported } });
      } else if (imported.category === 'image') {
        const prepared = await this.deps.prepare(imported);
        this.#update({ pendingImage: { ...place, selected: imported, prepared }, mediaCaption: '' });
      } else {
        // Also takes selections without a category.
        this.#update({ pendingFile: { ...place, file: imported }, fileDialogOpen: true });
      }
    } catch (failure) {
      // Awaited so that the token is given back before the toast appears; `importingFile` stays
      // true until then.
      if (imported) await this.#release(imported.token);
      this.#toast(T.readFileFailed, messageOf(failure));
    } finally {
      this.#update({ importingFile: false });
    }
  };

  readonly sendPendingFile = async () => {
    const bridge = this.deps.bridge();
    const pending = this.#state.pendingFile;
    if (!bridge || !pending || this.#state.sendingFile) return;
    this.#update({ sendingFile: true });
    try {
      const messages = await this.#call(
        bridge.sendFileMessage({
          targetId: this.inputs.targetId,
          conversationId: pending.conversationId,
          selectionToken: pending.file.token,
          ...(pending.replyToMessageId ? { replyToMessageId: pending.replyToMessageId } : {}),
        }),
      );
      // Clears the item before telling the page. `pending` was read before the await, so its
      // conversation and reply are still at hand for `#sent`.
      this.#update({ pendingFile: undefined, fileDialogOpen: false });
      this.#sent(pending, messages);
    } catch (failure) {
      // The pending file and the open dialog are left alone, so the user can send the same
      // selection again.
      this.#toast(T.sendFileFailed, failure instanceof Refusal ? failure.message : undefined);
    } finally {
      this.#update({ sendingFile: false });
    }
  };

  readonly sendPendingImage = async (caption: string) => {
    const bridge = this.deps.bridge();
    const pending = this.#state.pendingImage;
    if (!bridge || !pending || this.#state.sendingMedia) return;
    this.#update({ sendingMedia: 'image' });
    try {
      const { prepared } = pending;
      const contentType = prepared.blob.type;
      // Checked before the bridge is called, and it narrows `contentType` to the two accepted
      // types. A blob of type `image/jpeg`, for example, ends in the toast below and sends
      // nothing.
      if (contentType !== 'image/webp' && contentType !== 'image/png') throw new Error(T.imageFormat);
      const messages = await this.#call(
        bridge.sendImageMessage({
          targetId: this.inputs.targetId,
          conversationId: pending.conversationId,
          selectionToken: pending.selected.token,
          bytes: new Uint8Array(await prepared.blob.arrayBuffer()),
          name: prepared.name,
          contentType,
          width: prepared.width,
          height: prepared.height,
          caption,
          ...(pending.replyToMessageId ? { replyToMessageId: pending.replyToMessageId } : {}),
        }),
      );
      this.#update({ pendingImage: undefined, mediaCaption: '' });
      this.#sent(pending, messages);
    } catch (failure) {
      // Shows the message of any failure, unlike the file and video sends, so the format text
      // thrown above reaches the user.
      this.#toast(T.sendImageFailed, messageOf(failure));
    } finally {
      this.#update({ sendingMedia: undefined });
    }
  };

  readonly sendPendingVideo = async (caption: string) => {
    const bridge = this.deps.bridge();
    const pending = this.#state.pendingVideo;
    if (!bridge || !pending || this.#state.sendingMedia) return;
    this.#update({ sendingMedia: 'video' });
    try {
      // Passes no bytes, only the token of the selection and the caption.
      const messages = await this.#call(
        bridge.sendVideoMessage({
          targetId: this.inputs.targetId,
          conversationId: pending.conversationId,
          selectionToken: pending.selected.token,
          caption,
          ...(pending.replyToMessageId ? { replyToMessageId: pending.replyToMessageId } : {}),
        }),
      );
      this.#update({ pendingVideo: undefined, mediaCaption: '' });
      this.#sent(pending, messages);
    } catch (failure) {
      this.#toast(T.sendVideoFailed, failure instanceof Refusal ? failure.message : undefined);
    } finally {
      this.#update({ sendingMedia: undefined });
    }
  };

  /**
   * Ignored during a send, which still uses the token. After a successful send nothing is pending,
   * so a late close releases nothing.
   */
  readonly closeFileDialog = () => {
    const pending = this.#state.pendingFile;
    if (this.#state.sendingFile) return;
    if (pending) void this.#release(pending.file.token);
    this.#update({ pendingFile: undefined, fileDialogOpen: false });
    this.inputs.focusComposer();
  };

  readonly closeImageDialog = () => {
    const pending = this.#state.pendingImage;
    // Only an image send blocks this; a video being sent does not.
    if (this.#state.sendingMedia === 'image') return;
    if (pending) void this.#release(pending.selected.token);
    // Dropping the image here also revokes its preview URL, through `#update`.
    this.#update({ pendingImage: undefined, mediaCaption: '' });
    this.inputs.focusComposer();
  };

  readonly closeVideoDialog = () => {
    const pending = this.#state.pendingVideo;
    // Mirrors the image dialog: a video send in progress keeps the selection and the dialog.
    if (this.#state.sendingMedia === 'video') return;
    if (pending) void this.#release(pending.selected.token);
    this.#update({ pendingVideo: undefined, mediaCaption: '' });
    this.inputs.focusComposer();
  };
}
