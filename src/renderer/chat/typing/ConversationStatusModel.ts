/*
 * Keeps the typing statuses others send and reports the user's own typing on a timer. Incoming
 * events pass a target check, change a private map and are published as a fresh copy, which
 * `getStatuses` hands to subscribers. Inputs, visibility and connection state all lead to
 * `decide`, which starts, keeps or stops the heartbeat. `attach` must run before events arrive,
 * and `dispose` ends the timers and subscriptions but leaves the model fit to be attached again.
 */
import type { ConversationPresenceEvent, SyncStateChangedEvent } from '../../../shared/accountEvents';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { IpcResult } from '../../../shared/IpcResult';

export const CONVERSATION_STATUS_HEARTBEAT_MS = 3000;
/**
 * Longer than the heartbeat, so a status renewed every 3000 ms has 2000 ms to spare. One skipped
 * renewal would make a gap of 6000 ms and let it expire.
 */
export const CONVERSATION_STATUS_TTL_MS = 5000;

export interface ReceivedConversationStatus {
  status: string;
  sender: { id: string; type: 'user' | 'app' };
}

export type ConversationStatuses = ReadonlyMap<string, ReceivedConversationStatus>;

type StatusConversation = Pick<DesktopConversation, 'id' | 'type' | 'canSend'>;

export interface ConversationStatusInputs {
  targetId: string;
  conversation: StatusConversation | undefined;
  draft: string;
  /** The chat section is active and the composer's text box has the focus. */
  focused: boolean;
}

/** The part of the account bridge typing uses. */
export interface ConversationStatusBridge {
  sendConversationStatus(input: { targetId: string; conversationId: string }): Promise<IpcResult<unknown>>;
  onConversationPresenceChanged(callback: (event: ConversationPresenceEvent) => void): () => void;
  onSyncStateChange(callback: (event: SyncStateChangedEvent) => void): () => void;
}

export interface ConversationStatusEnvironment {
  accountData: ConversationStatusBridge | undefined;
  isVisible: () => boolean;
  onVisibilityChange: (listener: () => void) => () => void;
}

const typingKind = (conversation: StatusConversation | undefined) =>
  conversation?.type === 'direct' || conversation?.type === 'app';

/**
 * All conditions must hold at once. A missing `canSend` counts as allowed, only an explicit false
 * forbids, and a draft of nothing but white space counts as empty.
 */
export function shouldSendConversationStatus(
  conversation: StatusConversation | undefined,
  state: { realtimeReady: boolean; focused: boolean; visible: boolean; draft: string },
): boolean {
  return (
    conversation !== undefined &&
    typingKind(conversation) &&
    conversation.canSend !== false &&
    state.realtimeReady &&
    state.focused &&
    state.visible &&
    state.draft.trim() !== ''
  );
}

/** The text to show for a conversation: only direct and app conversations ever show one. */
export function conversationStatusText(
  statuses: ConversationStatuses,
  conversation: StatusConversation | undefined,
): string | undefined {
  if (!conversation || !typingKind(conversation)) return undefined;
  return statuses.get(conversation.id)?.status;
}

/** Received typing statuses with their expiry, and the heartbeat that reports the user's own typing. */
export class ConversationStatusModel {
  private statuses = new Map<string, ReceivedConversationStatus>();
  /**
   * The copy subscribers see. It is replaced and not changed in place, because
   * `useSyncExternalStore` needs the same object until something changes and a new one afterwards.
   */
  private published: ConversationStatuses = new Map();
  /**
   * One timer per conversation id, set and removed together with the entry in `statuses`.
   */
  private readonly expiries = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private heartbeatConversationId = '';
  /**
   * Starts with the first conversation, so the first `update` for it is not taken for a switch.
   */
  private lastConversationId: string;
  /**
   * The connection counts as ready until a sync event says otherwise.
   */
  private realtimeReady = true;
  private visible: boolean;
  private inputs: ConversationStatusInputs;
  private unsubscribe: (() => void) | undefined;
  private stopVisibility: (() => void) | undefined;

  constructor(
    inputs: ConversationStatusInputs,
    private readonly environment: ConversationStatusEnvironment,
  ) {
    this.inputs = inputs;
    this.lastConversationId = inputs.conversation?.id ?? '';
    this.visible = environment.isVisible();
  }

  /** Starts listening; the answer stops everything again. */
  attach(): () => void {
    // Read again because the visibility may have changed between construction and attaching.
    this.visible = this.environment.isVisible();
    this.stopVisibility = this.environment.onVisibilityChange(() => {
      this.visible = this.environment.isVisible();
      this.decide();
    });
    this.subscribe();
    return () => this.dispose();
  }

  readonly subscribeStatuses = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStatuses = (): ConversationStatuses => this.published;

  /** Takes the page's inputs; a change of target starts over with no statuses. */
  update(inputs: ConversationStatusInputs): void {
    const targetChanged = inputs.targetId !== this.inputs.targetId;
    this.inputs = inputs;
    // The inputs are already replaced here, since `subscribe` takes its target id from them. The
    // old subscription ends first, and its connection state is dropped because it says nothing
    // about the new target.
    if (targetChanged) {
      this.unsubscribe?.();
      this.clearAll();
      this.realtimeReady = true;
      this.subscribe();
    }
    this.decide();
  }

  /**
   * Subscribers in `listeners` stay, as each removes itself. Clearing last lets them see the empty
   * map if a status was on show.
   */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopVisibility?.();
    this.stopVisibility = undefined;
    this.stopHeartbeat();
    this.clearAll();
  }

  private subscribe(): void {
    const accountData = this.environment.accountData;
    if (!accountData) return;
    // Fixed for the life of this subscription, so both callbacks compare with the target they were
    // made for. Without a bridge nothing is subscribed.
    const targetId = this.inputs.targetId;
    const stopPresence = accountData.onConversationPresenceChanged((event) => {
      if (event.targetId === targetId) this.receive(event);
    });
    const stopSync = accountData.onSyncStateChange((event) => {
      if (event.targetId !== targetId) return;
      // Every state but `ready` pauses the reports, while only `loading` also discards the
      // received statuses.
      this.realtimeReady = event.state === 'ready';
      if (event.state === 'loading') this.clearAll();
      this.decide();
    });
    this.unsubscribe = () => {
      stopPresence();
      stopSync();
    };
  }

  private receive(event: ConversationPresenceEvent): void {
    const id = event.conversationId;
    if (event.name === 'conversation.status') {
      // The old timer must go first. With statuses at 0 and 3000 ms it would otherwise clear the
      // renewed one at 5000 ms, not at 8000.
      this.cancelExpiry(id);
      this.statuses.set(id, { status: event.status ?? '', sender: { ...event.sender } });
      this.expiries.set(
        id,
        setTimeout(() => this.clear(id), CONVERSATION_STATUS_TTL_MS),
      );
      this.publish();
      return;
    }
    // Other events end a status only if id and type of the sender both match, so someone else's
    // message leaves it showing.
    const held = this.statuses.get(id);
    if (held && held.sender.id === event.sender.id && held.sender.type === event.sender.type) this.clear(id);
  }

  private cancelExpiry(id: string): void {
    const timer = this.expiries.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.expiries.delete(id);
  }

  private clear(id: string): void {
    this.cancelExpiry(id);
    // Publishes only if an entry was really removed, which spares subscribers a needless redraw.
    if (this.statuses.delete(id)) this.publish();
  }

  private clearAll(): void {
    for (const timer of this.expiries.values()) clearTimeout(timer);
    this.expiries.clear();
    if (this.statuses.size === 0) return;
    this.statuses.clear();
    this.publish();
  }

  private publish(): void {
    this.published = new Map(this.statuses);
    this.listeners.forEach((listener) => listener());
  }

  private decide(): void {
    const { conversation, draft, focused, targetId } = this.inputs;
    const conversationId = conversation?.id ?? '';
    // Opening another conversation never starts a report by itself.
    if (conversationId !== this.lastConversationId) {
      // Stored before returning, so the next call with the same conversation gets past this check.
      // Going from `d1` to `a1` stops the reports, and the next change of input or state may start
      // them for `a1`.
      this.lastConversationId = conversationId;
      this.stopHeartbeat();
      return;
    }
    const accountData = this.environment.accountData;
    const allowed = shouldSendConversationStatus(conversation, {
      realtimeReady: this.realtimeReady,
      focused,
      visible: this.visible,
      draft,
    });
    if (!allowed || conversationId === '' || !accountData) {
      this.stopHeartbeat();
      return;
    }
    // Typing leads here with each draft change. Leaving a running heartbeat alone keeps its 3000
    // ms rhythm; starting over would send a report per edit.
    if (this.heartbeat !== undefined && this.heartbeatConversationId === conversationId) return;
    this.stopHeartbeat();
    this.heartbeatConversationId = conversationId;
    const report = () => {
      // A rejected send is swallowed and a refusal in the result is not read, so the next beat
      // tries again either way.
      accountData.sendConversationStatus({ targetId, conversationId }).catch(() => undefined);
    };
    // Sent at once because `setInterval` first fires only after a full period.
    report();
    this.heartbeat = setInterval(report, CONVERSATION_STATUS_HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.heartbeatConversationId = '';
  }
}
