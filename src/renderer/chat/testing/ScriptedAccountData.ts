/*
 * Stands in for the account-data bridge in tests. The bridge methods all run through `call`, which
 * logs the input and then picks the answer: a pending hold comes first, then the scripted handler,
 * then a refusal. Held calls stay open until `release` settles them, oldest first, so a test can
 * decide the order in which answers arrive. Change events take a separate path, from `emit` to the
 * callbacks given to `onChanged`. `serveHistory` scripts the message reads from a history world.
 */
import type { IpcResult } from '../../../shared/IpcResult';
import type { ChatAccountData } from '../accountAnswers';
import type { HistoryWorld } from '../../../shared/testing/HistoryWorld';
import { Deferred } from '../../../shared/testing/Deferred';

/**
 * `onChanged` is a subscription and not a request, so it can be neither scripted nor held.
 */
export type ChatMethod = Exclude<keyof ChatAccountData, 'onChanged'>;
type Handler = (input: Record<string, unknown>) => unknown;

export const ok = <T>(data: T) => ({ ok: true as const, data });
/**
 * The message defaults to the code, for tests that care about the code alone.
 */
export const refused = (code: string, message = code) => ({ ok: false as const, error: { code, message } });

/**
 * The chat's side of the account-data bridge for tests without a page: every call is recorded and
 * answered by the method's handler, or held until the test releases it.
 */
export class ScriptedAccountData implements ChatAccountData {
  /**
   * Filled as a call comes in, before it is answered, so held and refused calls are listed too.
   */
  readonly calls: { method: ChatMethod; input: Record<string, unknown> }[] = [];
  /** Subscriptions made and ended, in order. */
  readonly subscriptionLog: ('subscribe' | 'end')[] = [];
  private readonly handlers = new Map<ChatMethod, Handler>();
  /**
   * How many coming calls are still to be held; `call` counts it down. Calls already waiting are
   * in `held`.
   */
  private readonly holds = new Map<ChatMethod, number>();
  private readonly held = new Map<ChatMethod, Deferred<unknown>[]>();
  private readonly listeners = new Set<(payload: unknown) => void>();

  answer(method: ChatMethod, handler: Handler): this {
    // A later handler for the same method replaces the earlier one; calls already held are not
    // affected.
    this.handlers.set(method, handler);
    return this;
  }

  /** The next `count` calls of the method wait for `release`. */
  hold(method: ChatMethod, count = 1): this {
    // Holds add up: `hold(m)` followed by `hold(m, 2)` holds the next three calls.
    this.holds.set(method, (this.holds.get(method) ?? 0) + count);
    return this;
  }

  /** Answers the oldest held call; a `reject` rejects it as a broken channel would. */
  release(method: ChatMethod, answer: unknown | { reject: Error }): void {
    const oldest = this.held.get(method)?.shift();
    // Throws when nothing waits, so a test that releases before the call was made fails here
    // rather than hanging later.
    if (!oldest) throw new Error(`no held call of ${method}`);
    // Rejects only when `reject` holds an Error; anything else, a refusal included, resolves as
    // the answer.
    if (answer instanceof Object && 'reject' in answer && answer.reject instanceof Error)
      oldest.reject(answer.reject);
    else oldest.resolve(answer);
  }

  heldCount(method: ChatMethod): number {
    return this.held.get(method)?.length ?? 0;
  }

  callsOf(method: ChatMethod): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.input);
  }

  emit(payload: unknown): void {
    // Goes over a copy, because a callback may subscribe or unsubscribe while it runs; a listener
    // added meanwhile waits for the next event.
    for (const listener of [...this.listeners]) listener(payload);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // Answers are whatever the test scripts, so they are typed as fitting any channel.
  private call(method: ChatMethod, input: unknown): Promise<IpcResult<never>> {
    // A call without input is recorded as an empty object, so handlers can read fields without a
    // check.
    const record = (input ?? {}) as Record<string, unknown>;
    this.calls.push({ method, input: record });
    const holds = this.holds.get(method) ?? 0;
    // Checked before the handler, so a held call never reaches it: its answer is whatever
    // `release` is given.
    if (holds > 0) {
      this.holds.set(method, holds - 1);
      const deferred = new Deferred<unknown>();
      this.held.set(method, [...(this.held.get(method) ?? []), deferred]);
      return deferred.promise as Promise<IpcResult<never>>;
    }
    const handler = this.handlers.get(method);
    // An unscripted method resolves to a refusal instead of throwing, so a test needs to script
    // only the calls it cares about.
    if (!handler) return Promise.resolve(refused('unavailable', '该功能暂不可用'));
    // Runs the handler in a microtask: the caller gets its promise first, and a handler that
    // throws gives a rejected promise instead of a synchronous error.
    return Promise.resolve().then(() => handler(record)) as Promise<IpcResult<never>>;
  }

  /**
   * Arrow fields keep `this` bound, so the methods still work when taken off the object and passed
   * around.
   */
  readonly listConversations = (input: unknown) => this.call('listConversations', input);
  readonly listMessages = (input: unknown) => this.call('listMessages', input);
  readonly loadBeforeMessages = (input: unknown) => this.call('loadBeforeMessages', input);
  readonly listLocalMessagesAfter = (input: unknown) => this.call('listLocalMessagesAfter', input);
  readonly getLocalMessageContext = (input: unknown) => this.call('getLocalMessageContext', input);
  readonly markConversationRead = (input: unknown) => this.call('markConversationRead', input);
  readonly openTopicConversation = (input: unknown) => this.call('openTopicConversation', input);
  /** Takes the target id alone; recorded as `{ targetId }`. */
  readonly getContacts = (targetId: string) => this.call('getContacts', { targetId });
  readonly resolveUserNames = (input: unknown) => this.call('resolveUserNames', input);
  readonly setMessageReaction = (input: unknown) => this.call('setMessageReaction', input);
  readonly setConversationPinned = (input: unknown) => this.call('setConversationPinned', input);
  readonly setConversationMuted = (input: unknown) => this.call('setConversationMuted', input);
  readonly dismissConversation = (input: unknown) => this.call('dismissConversation', input);
  readonly submitChoiceResponse = (input: unknown) => this.call('submitChoiceResponse', input);
  readonly sendTextMessage = (input: unknown) => this.call('sendTextMessage', input);
  readonly createMessageTopic = (input: unknown) => this.call('createMessageTopic', input);
  readonly revokeMessage = (input: unknown) => this.call('revokeMessage', input);
  readonly retryMessage = (input: unknown) => this.call('retryMessage', input);

  readonly onChanged: ChatAccountData['onChanged'] = (callback) => {
    // A fresh wrapper for each subscription: the same callback subscribed twice makes two entries
    // in the set, and each ends on its own.
    const listener = (payload: unknown) => callback(payload as Parameters<typeof callback>[0]);
    this.listeners.add(listener);
    this.subscriptionLog.push('subscribe');
    let subscribed = true;
    return () => {
      // Ending twice has no further effect, so the log holds at most one 'end' for each
      // 'subscribe'.
      if (!subscribed) return;
      subscribed = false;
      this.listeners.delete(listener);
      this.subscriptionLog.push('end');
    };
  };
}

/** Makes `accountData` answer the message reads of the world's conversation from the world. */
export function serveHistory(world: HistoryWorld, accountData: ScriptedAccountData): HistoryWorld {
  // The world is asked at each call, not when this is set up. `context` is passed on without `ok`,
  // so it has to return the complete result itself, while the other three return bare data.
  accountData
    .answer('listMessages', (input) => ok(world.listMessages(Number(input.latestLimit))))
    .answer('loadBeforeMessages', (input) => ok(world.loadBefore(Number(input.beforeSeq))))
    .answer('getLocalMessageContext', (input) => world.context(String(input.messageId)))
    .answer('listLocalMessagesAfter', (input) => ok(world.after(Number(input.afterSeq))));
  return world;
}
