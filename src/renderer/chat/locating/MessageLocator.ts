import type { DesktopMessage } from '../../../shared/messages';
import { CHAT_PAGE_TEXTS } from '../chatTexts';

/** The message the chat page is bringing into view. */
export interface SearchMessageTarget {
  conversationId: string;
  messageId: string;
  /** A message known to lie after the target: older history is paged from there when it is not local. */
  beforeSeq?: number;
}

export const LOCATED_HIGHLIGHT_MS = 2000;

export interface LocateSnapshot {
  target: SearchMessageTarget | undefined;
  chatActive: boolean;
  selectedId: string | null;
  selectedPresent: boolean;
  loadingMessages: boolean;
  messages: readonly Pick<DesktopMessage, 'id' | 'conversationId'>[];
  jump: (messageId: string, beforeSeq: number | undefined, stillCurrent: () => boolean) => Promise<boolean>;
  /** The history row of a message, by its `data-message-id`. */
  findRow: (messageId: string) => { scrollIntoView(options: ScrollIntoViewOptions): void } | null;
  /** Tells the data model where the reader now is, before anything else can move the view. */
  afterScroll: () => void;
}

export interface LocatorEnvironment {
  requestFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
  setTimer: (callback: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (handle: ReturnType<typeof setTimeout>) => void;
  showError: (title: string) => void;
  /** Clears the target while it still names this conversation and message. */
  clearTarget: (conversationId: string, messageId: string) => void;
}

const errorTitle = (failure: unknown) =>
  failure instanceof Error && failure.message !== '' ? failure.message : CHAT_PAGE_TEXTS.locateFailed;

/**
 * Brings the target into the window and then into view. Each examination supersedes the one
 * before; the answer is its supersede function.
 */
export class MessageLocator {
  private locatingKey: string | undefined;

  constructor(private readonly environment: LocatorEnvironment) {}

  examine(snapshot: LocateSnapshot): () => void {
    const { environment } = this;
    let current = true;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let startedKey: string | undefined;
    const supersede = () => {
      current = false;
      if (frame !== undefined) environment.cancelFrame(frame);
      if (timer !== undefined) environment.clearTimer(timer);
      if (startedKey !== undefined && this.locatingKey === startedKey) this.locatingKey = undefined;
    };

    const { target, selectedId } = snapshot;
    if (
      !target ||
      !snapshot.chatActive ||
      selectedId !== target.conversationId ||
      !snapshot.selectedPresent ||
      snapshot.loadingMessages
    ) {
      return supersede;
    }
    const { conversationId, messageId } = target;
    const held = snapshot.messages.some(
      (message) => message.conversationId === conversationId && message.id === messageId,
    );
    if (!held) {
      const key = `${selectedId}\0${messageId}`;
      if (this.locatingKey === key) return supersede;
      this.locatingKey = key;
      startedKey = key;
      snapshot
        .jump(messageId, target.beforeSeq, () => current)
        .catch((failure: unknown) => {
          if (!current || this.locatingKey !== key) return;
          environment.showError(errorTitle(failure));
          environment.clearTarget(conversationId, messageId);
        })
        .finally(() => {
          if (this.locatingKey === key) this.locatingKey = undefined;
        });
      return supersede;
    }
    frame = environment.requestFrame(() => {
      frame = undefined;
      const row = snapshot.findRow(messageId);
      if (!row) return;
      row.scrollIntoView({ block: 'center' });
      // A size change in the same frame would otherwise pull a reader who was at the bottom back there.
      snapshot.afterScroll();
      timer = environment.setTimer(
        () => environment.clearTarget(conversationId, messageId),
        LOCATED_HIGHLIGHT_MS,
      );
    });
    return supersede;
  }
}
