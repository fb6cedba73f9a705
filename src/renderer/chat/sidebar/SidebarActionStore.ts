import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ToastInput } from '../../shell/toast/toastModel';
import { SIDEBAR_TEXTS } from '../chatTexts';

export type SidebarActionKind = 'pin' | 'mute' | 'dismiss';

export interface PendingSidebarAction {
  conversationId: string;
  kind: SidebarActionKind;
}

export interface SidebarActionState {
  /** At most one list action for the whole sidebar at a time. */
  pending?: PendingSidebarAction;
  /** The conversation whose removal awaits confirmation. */
  candidate?: DesktopConversation;
}

/** Each resolves once the core took the change and rejects with the text to show. */
export interface SidebarActionHandlers {
  onSetPinned: (conversationId: string, pinned: boolean) => Promise<void>;
  onSetMuted: (conversationId: string, muted: boolean) => Promise<void>;
  onDismiss: (conversationId: string) => Promise<void>;
  showToast: (toast: ToastInput) => void;
}

const T = SIDEBAR_TEXTS;

function failureMessage(failure: unknown): string | undefined {
  return failure instanceof Error && failure.message !== '' ? failure.message : undefined;
}

/**
 * Pin, mute and removal of the sidebar's rows: one action at a time, a toast for each outcome; the
 * list itself changes only through the conversation list that follows a success.
 */
export class SidebarActionStore {
  private state: SidebarActionState = {};
  private readonly listeners = new Set<() => void>();

  constructor(private handlers: SidebarActionHandlers) {}

  setHandlers(handlers: SidebarActionHandlers): void {
    this.handlers = handlers;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): SidebarActionState => this.state;

  private update(patch: Partial<SidebarActionState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  readonly togglePinned = (conversation: DesktopConversation): Promise<void> => {
    const pinned = !conversation.pinned;
    return this.run(
      { conversationId: conversation.id, kind: 'pin' },
      () => this.handlers.onSetPinned(conversation.id, pinned),
      pinned ? [T.pinned, T.pinFailed] : [T.unpinned, T.unpinFailed],
    );
  };

  readonly toggleMuted = (conversation: DesktopConversation): Promise<void> => {
    const muted = !conversation.notificationMuted;
    return this.run(
      { conversationId: conversation.id, kind: 'mute' },
      () => this.handlers.onSetMuted(conversation.id, muted),
      muted ? [T.muted, T.muteFailed] : [T.unmuted, T.unmuteFailed],
    );
  };

  readonly requestDismiss = (conversation: DesktopConversation): void => {
    this.update({ candidate: conversation });
  };

  /** Closing the confirmation in any way; refused while its removal runs. */
  readonly closeDismiss = (): void => {
    if (this.state.pending?.kind === 'dismiss' || !this.state.candidate) return;
    this.update({ candidate: undefined });
  };

  readonly confirmDismiss = (): Promise<void> => {
    const candidate = this.state.candidate;
    if (!candidate) return Promise.resolve();
    return this.run(
      { conversationId: candidate.id, kind: 'dismiss' },
      () => this.handlers.onDismiss(candidate.id),
      [T.dismissed, T.dismissFailed],
      () => this.update({ candidate: undefined }),
    );
  };

  private async run(
    action: PendingSidebarAction,
    call: () => Promise<void>,
    [success, failure]: readonly [string, string],
    onSuccess?: () => void,
  ): Promise<void> {
    if (this.state.pending) return;
    this.update({ pending: action });
    try {
      await call();
      onSuccess?.();
      this.handlers.showToast({ status: 'success', title: success });
    } catch (error) {
      const description = failureMessage(error);
      this.handlers.showToast({
        status: 'error',
        title: failure,
        ...(description !== undefined ? { description } : {}),
      });
    } finally {
      this.update({ pending: undefined });
    }
  }
}
