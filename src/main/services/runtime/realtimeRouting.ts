import { performance } from 'node:perf_hooks';
import type { DesktopMessage } from '../../../shared/messages';
import type { RealtimeEvent } from '../../server/realtime/realtimeEnvelope';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { ContactManager } from '../ContactManager';
import type { ConversationChange, ConversationNotification } from '../conversations/ConversationChange';
import type { ConversationManager } from '../conversations/ConversationManager';
import { conversationIdFromEvent } from '../conversations/realtime/conversationEventParsers';
import type { DesktopEntitySync } from '../desktopEntitySync';
import type { ChangeNotice } from './announcements';

/** The services routing offers events to, in this order. */
export interface RoutingServices {
  database: Pick<AccountDatabase, 'transaction' | 'withSearchIndexLater'>;
  entitySync: Pick<DesktopEntitySync, 'notify' | 'forget'>;
  conversations: Pick<ConversationManager, 'applyRealtimeEvent'>;
  contacts: Pick<ContactManager, 'applyRealtimeEvent'>;
}

export interface RoutingHost {
  /** The open runtime's services; none once it is closed. */
  openServices(): RoutingServices | undefined;
  announce(notice: ChangeNotice): void;
  /** Builds the notice of a newly arrived message and raises it when the message deserves one. */
  raiseNotice(candidate: ConversationNotification): void;
  /** A stretch was committed without its search index entries: they are to be added soon after. */
  indexSoon(): void;
}

// A commit costs more than the statements in it, but one stretch holds the event loop: the pages'
// requests wait for its end. Past either bound the stretch commits and the next starts on a later turn.
const MAX_EVENTS_PER_COMMIT = 500;
const MAX_STRETCH_MS = 4;

/** Resolves after the I/O that is ready now has been handled. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What an applied event leaves to do once its writes are committed. */
type Effect = { notice: ChangeNotice } | { notification: ConversationNotification };
type Emit = (effect: Effect) => void;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return value instanceof Promise;
}

function afterConversations(
  host: RoutingHost,
  services: RoutingServices,
  event: RealtimeEvent,
  change: ConversationChange | undefined,
  emit: Emit,
): void | Promise<void> {
  if (host.openServices() === undefined) return;
  if (change) {
    emit({
      notice: {
        domains: change.messages ? ['conversations', 'messages'] : ['conversations'],
        conversationIds: change.conversationIds,
        ...(change.rows ? { messages: change.rows } : {}),
      },
    });
    if (change.notification) emit({ notification: change.notification });
    return;
  }
  const taken = services.contacts.applyRealtimeEvent(event.name, event.payload);
  const announce = (took: boolean) => {
    if (took && host.openServices() !== undefined) {
      emit({ notice: { domains: ['contacts'], conversationIds: [] } });
    }
  };
  if (isPromise(taken)) return taken.then(announce);
  announce(taken);
}

/**
 * One event offered to entity synchronisation, the conversations and the contacts, stopping at the first
 * that takes it. What needs no server is done before this returns; the rest is the promise it answers.
 */
export function routeRealtimeEvent(
  host: RoutingHost,
  services: RoutingServices,
  event: RealtimeEvent,
  emit: Emit,
): void | Promise<void> {
  const { name, payload } = event;
  if (services.entitySync.notify(name, payload)) return;
  if (name === 'conversation.removed') services.entitySync.forget(conversationIdFromEvent(payload));
  if (name === 'conversation.status') return;
  const change = services.conversations.applyRealtimeEvent(name, payload);
  if (isPromise(change))
    return change.then((found) => afterConversations(host, services, event, found, emit));
  return afterConversations(host, services, event, change, emit);
}

function mergeable(notice: ChangeNotice): boolean {
  return notice.conversationIds.length > 0 && notice.avatars === undefined && notice.failure === undefined;
}

/**
 * Neighbouring notices about particular conversations become one, naming each conversation once with
 * every domain any of them named: pages read again per announcement, not per event. A notice about no
 * particular conversation means "all" to some pages and "none" to others, so it stays as it is.
 */
export function mergeNotices(notices: readonly ChangeNotice[]): ChangeNotice[] {
  const merged: ChangeNotice[] = [];
  let open: OpenNotice | undefined;
  const close = () => {
    if (open) merged.push(closedNotice(open));
    open = undefined;
  };
  for (const notice of notices) {
    if (!mergeable(notice)) {
      close();
      merged.push(notice);
      continue;
    }
    open ??= { domains: new Set(), conversationIds: new Set(), rows: new Map(), rowsComplete: true };
    for (const domain of notice.domains) open.domains.add(domain);
    for (const id of notice.conversationIds) open.conversationIds.add(id);
    addRows(open, notice);
  }
  close();
  return merged;
}

interface OpenNotice {
  domains: Set<ChangeNotice['domains'][number]>;
  conversationIds: Set<string>;
  conversationId?: string;
  /** By id: a later event's copy of a row replaces an earlier one. */
  rows: Map<string, DesktopMessage>;
  /** False once a notice changed messages without naming its rows, or rows of a second conversation. */
  rowsComplete: boolean;
}

function addRows(open: OpenNotice, notice: ChangeNotice): void {
  const { messages } = notice;
  if (!messages) {
    if (notice.domains.includes('messages')) open.rowsComplete = false;
    return;
  }
  open.conversationId ??= messages.conversationId;
  if (open.conversationId !== messages.conversationId) open.rowsComplete = false;
  for (const row of messages.messages) open.rows.set(row.id, row);
}

function closedNotice(open: OpenNotice): ChangeNotice {
  const notice: ChangeNotice = { domains: [...open.domains], conversationIds: [...open.conversationIds] };
  if (open.rowsComplete && open.conversationId !== undefined && open.rows.size > 0) {
    notice.messages = { conversationId: open.conversationId, messages: [...open.rows.values()] };
  }
  return notice;
}

function takeEffects(host: RoutingHost, effects: readonly Effect[]): void {
  const notices: ChangeNotice[] = [];
  const notifications: ConversationNotification[] = [];
  for (const effect of effects) {
    if ('notice' in effect) notices.push(effect.notice);
    else notifications.push(effect.notification);
  }
  for (const notice of mergeNotices(notices)) host.announce(notice);
  for (const notification of notifications) host.raiseNotice(notification);
}

/**
 * Applies events strictly in their order. Those that need no server are applied together in one commit
 * (each in a savepoint of its own, so a failing one takes back only its own writes); the stretch ends at
 * an event that must wait for the server, which is awaited before the next stretch. After the commit the
 * stretch's announcements go out merged, then its notices in the events' order. The first failure ends
 * the run. A stretch also ends past a bound of events or time, and the next waits for the I/O ready
 * by then. The stretch's search index entries follow its commit (`indexSoon`).
 */
export async function applyRealtimeEvents(
  host: RoutingHost,
  events: readonly RealtimeEvent[],
  isCurrent: () => boolean = () => true,
): Promise<void> {
  let next = 0;
  let full = false;
  while (next < events.length) {
    if (full) await nextTurn();
    const services = host.openServices();
    if (services === undefined || !isCurrent()) return;
    const effects: Effect[] = [];
    let deferring = true;
    const emit: Emit = (effect) => (deferring ? effects.push(effect) : takeEffects(host, [effect]));
    let failure: { error: unknown } | undefined;
    let waiting: Promise<void> | undefined;
    const first = next;
    const started = performance.now();
    full = false;
    try {
      services.database.withSearchIndexLater(() =>
        services.database.transaction(() => {
          while (next < events.length && waiting === undefined && failure === undefined) {
            if (
              next > first &&
              (next - first >= MAX_EVENTS_PER_COMMIT || performance.now() - started >= MAX_STRETCH_MS)
            ) {
              full = true;
              break;
            }
            const event = events[next] as RealtimeEvent;
            next += 1;
            try {
              // Wrapped, since a transaction may not answer a promise.
              const outcome = services.database.transaction(() => ({
                pending: routeRealtimeEvent(host, services, event, emit),
              }));
              waiting = outcome.pending ?? undefined;
            } catch (error) {
              failure = { error };
            }
          }
        }),
      );
    } catch (error) {
      // The commit itself failed: nothing of the stretch is stored, so nothing of it is announced.
      waiting?.catch(() => undefined);
      throw error;
    }
    deferring = false;
    host.indexSoon();
    takeEffects(host, effects);
    if (failure) throw failure.error;
    if (waiting) await waiting;
  }
}
