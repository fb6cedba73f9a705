import { isConfirmedMessage, isVirtualMessage, type DesktopMessage } from '../../../shared/messages';
import type { ChatDataCore } from './ChatDataCore';

/** What `setSelectedId` remembers: the conversation was just opened, optionally up to a message. */
export interface OpenReadIntent {
  targetId: string;
  conversationId: string;
  readMessageId: string | undefined;
}

/** What read marking needs of the page. */
export interface ReadEnvironment {
  isPageVisible(): boolean;
  hasWindowFocus(): boolean;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Calls back on every focus of the window and every visibility change of the page. */
  onAttentionChange(listener: () => void): () => void;
}

const readKey = (targetId: string, conversationId: string) => `${targetId}:${conversationId}`;

const isShownMessageOf = (conversationId: string) => (message: DesktopMessage) =>
  message.conversationId === conversationId &&
  !isVirtualMessage(message) &&
  message.deliveryStatus === undefined;

/**
 * Marks the open conversation read when the user can see it: one request per conversation at a time,
 * only when the read position would rise. An explicit open (the intent) marks it read even without
 * unread messages or the keyboard focus; the core may refuse, and the next focus tries again.
 */
export class ReadMarker {
  private current: OpenReadIntent | null = null;
  private focusRevision = 0;
  /** Counts focus and visibility changes, and the frame after each new intent. */
  private focusRevisionRef = 0;
  private readonly inFlight = new Set<string>();
  private readonly acknowledged = new Map<string, number>();
  private intentFrame: number | undefined;
  private lastTrigger: readonly unknown[] = [];
  /** A page that has gone sends nothing, even when a late answer asks for another check. */
  private attached = false;

  constructor(
    private readonly core: ChatDataCore,
    private readonly environment: ReadEnvironment,
  ) {}

  get intent(): OpenReadIntent | null {
    return this.current;
  }

  /** A new intent; a display frame later the check runs again, unless the intent changed first. */
  setIntent(intent: OpenReadIntent | null): void {
    this.cancelIntentFrame();
    this.current = intent;
    if (!intent) return;
    this.intentFrame = this.environment.requestFrame(() => {
      this.intentFrame = undefined;
      this.focusRevisionRef += 1;
      this.raiseFocusRevision();
    });
  }

  /** Listens to focus and visibility; answers the function that stops it. */
  attach(): () => void {
    this.attached = true;
    this.lastTrigger = [];
    const stop = this.environment.onAttentionChange(() => {
      if (!this.environment.isPageVisible()) this.current = null;
      this.focusRevisionRef += 1;
      this.raiseFocusRevision();
    });
    return () => {
      this.attached = false;
      stop();
      this.cancelIntentFrame();
    };
  }

  /** Runs the check when anything it depends on changed since its last run. */
  sync(): void {
    const { state, inputs } = this.core;
    const selected = state.selected;
    const trigger = [
      inputs.activeSection,
      this.focusRevision,
      this.current,
      state.loadingMessages,
      state.messages,
      state.selectedId,
      inputs.targetId,
      selected?.lastReadSeq,
      selected?.topic?.participating,
      selected?.type,
      selected?.unreadCount,
    ];
    if (
      trigger.length === this.lastTrigger.length &&
      trigger.every((value, i) => Object.is(value, this.lastTrigger[i]))
    )
      return;
    this.lastTrigger = trigger;
    this.check();
  }

  private raiseFocusRevision(): void {
    this.focusRevision += 1;
    this.sync();
  }

  private check(): void {
    const { state, inputs, guards, accountData } = this.core;
    const { targetId, activeSection } = inputs;
    const selectedId = state.selectedId;
    const selected = state.selected;
    const visible = this.environment.isPageVisible();
    let intent = this.current;
    if (
      intent &&
      (intent.targetId !== targetId ||
        intent.conversationId !== selectedId ||
        activeSection !== 'chat' ||
        !visible)
    ) {
      this.current = intent = null;
    }
    if (
      !this.attached ||
      !accountData ||
      selectedId === null ||
      !selected ||
      activeSection !== 'chat' ||
      state.loadingMessages ||
      guards.loadedConversationId !== selectedId ||
      guards.loadedConversationTarget !== targetId ||
      !visible
    ) {
      return;
    }
    const key = readKey(targetId, selectedId);
    if (this.inFlight.has(key)) return;
    if (selected.type === 'topic' && selected.topic?.participating !== true) {
      // Someone only viewing a topic never marks it read.
      this.current = null;
      return;
    }
    const shown = isShownMessageOf(selectedId);
    const explicit =
      intent !== null &&
      (intent.readMessageId === undefined ||
        state.messages.some((message) => message.id === intent.readMessageId && shown(message)));
    if (!explicit && (!(selected.unreadCount > 0) || !this.environment.hasWindowFocus())) return;
    const upToSeq = state.messages.reduce(
      (highest, message) =>
        shown(message) && isConfirmedMessage(message) ? Math.max(highest, message.seq) : highest,
      0,
    );
    if (upToSeq <= Math.max(selected.lastReadSeq, this.acknowledged.get(key) ?? 0)) {
      if (explicit) this.current = null;
      return;
    }
    this.inFlight.add(key);
    const remembered = explicit ? intent : null;
    const focusAtStart = this.focusRevisionRef;
    const failed = () => {
      this.inFlight.delete(key);
      // A focus or visibility change while the request travelled may be what the core waited for.
      if (this.focusRevisionRef !== focusAtStart) this.raiseFocusRevision();
    };
    accountData.markConversationRead({ targetId, conversationId: selectedId, upToSeq }).then((answer) => {
      if (!answer.ok) return failed();
      this.inFlight.delete(key);
      this.acknowledged.set(key, Math.max(this.acknowledged.get(key) ?? 0, upToSeq));
      if (remembered && this.current === remembered) this.current = null;
      this.raiseFocusRevision();
    }, failed);
  }

  private cancelIntentFrame(): void {
    if (this.intentFrame === undefined) return;
    this.environment.cancelFrame(this.intentFrame);
    this.intentFrame = undefined;
  }
}
