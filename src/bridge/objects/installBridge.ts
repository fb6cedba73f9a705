/*
 * Turns a plan into live functions and frozen objects, all working through one transport. `build`
 * walks each object of the plan recursively, and each finished top-level object is kept in
 * `built`, where later ones can pick up its members. The order of the plan therefore matters: an
 * object must come after those it reuses. Both kinds of subscription go through `listen`, which
 * counts the listeners of handshake channels and posts when a channel becomes ready or stops being
 * so.
 */
import type { PageTransport } from '../../shared/PageTransport';
import type { BridgePlan, MemberPlan } from './bridgePlan';

type Callback = (payload?: unknown) => void;

/**
 * Builds a window's bridge objects from its plan and exposes them on `target`. It runs in the page,
 * bundled into each window's bridge script (`scripts/`), so it uses only the language's own globals.
 */
export function installBridge(transport: PageTransport, target: object, plan: BridgePlan): void {
  const platform =
    transport.platform === 'macos' || transport.platform === 'windows' ? transport.platform : 'linux';
  // Live handshake subscriptions per channel; a missing entry means none. The count belongs to the
  // channel, so separate members on one channel share it.
  const handshakeListeners = new Map<string, number>();
  const built: Record<string, unknown> = {};

  function report(error: unknown): void {
    // The page's own error reporting, where the engine has it.
    const pageReport = (globalThis as { reportError?: (error: unknown) => void }).reportError;
    if (typeof pageReport === 'function') pageReport(error);
    else console.error(error);
  }

  function announce(channel: string, ready: boolean): void {
    transport.post(plan.readinessChannel, [channel, ready]);
  }

  function listen(channel: string, handshake: boolean, deliver: Callback): () => void {
    // Attached before the announcement, so an event the core sends in reply already finds its
    // listener.
    const remove = transport.on(channel, deliver);
    // Drops one subscription and tells whether it was the last. From 2 it stores 1 and returns
    // false; from 1 it deletes the entry and returns true.
    const forget = (): boolean => {
      const left = (handshakeListeners.get(channel) ?? 1) - 1;
      if (left > 0) handshakeListeners.set(channel, left);
      else handshakeListeners.delete(channel);
      return left === 0;
    };
    if (handshake) {
      handshakeListeners.set(channel, (handshakeListeners.get(channel) ?? 0) + 1);
      try {
        // Announced on every subscription: the core may have forgotten it after a reload.
        announce(channel, true);
      } catch (error) {
        // The caller gets no stop function when this throws, so the listener and its count must be
        // undone here.
        remove();
        forget();
        throw error;
      }
    }
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      remove();
      // `forget` runs for handshake subscriptions alone; others were never counted and would
      // disturb the channel's total.
      if (handshake && forget()) announce(channel, false);
    };
  }

  function request(channel: string, enveloped: boolean) {
    return (...args: unknown[]): Promise<unknown> => {
      // The promise constructor turns a synchronous throw of the transport into a rejection, so
      // both ways of failing take the same path.
      const sent = new Promise<unknown>((resolve) => resolve(transport.request(channel, args[0])));
      // A bare call hands the rejection to its caller. An enveloped one resolves to a failure
      // whose error is a fresh copy, so a page that changes it does not alter later answers.
      if (!enveloped) return sent;
      // The transport refuses a value it cannot send with a TypeError: the caller's input, not a fault.
      return sent.catch((error: unknown) => ({
        ok: false,
        error: { ...(error instanceof TypeError ? plan.unsendableFailure : plan.unsentFailure) },
      }));
    };
  }

  function subscribe(channel: string, handshake: boolean, payload: boolean) {
    return (callback: Callback): (() => void) =>
      listen(channel, handshake, payload ? (value) => callback(value) : () => callback());
  }

  function sharedSubscribe(channel: string) {
    // Replaced, never changed in place, so a dispatch runs over the entries present when it began.
    let entries: { callback: Callback }[] = [];
    // Set while the one transport listener is attached; undefined makes the next subscriber attach
    // again.
    let detach: (() => void) | undefined;
    const dispatch = (payload: unknown) => {
      for (const entry of entries) {
        try {
          entry.callback(payload);
        } catch (error) {
          report(error);
        }
      }
    };
    return (callback: Callback): (() => void) => {
      // A new object for each subscription, so the same callback subscribed twice counts as two
      // and each stop removes its own.
      const entry = { callback };
      entries = [...entries, entry];
      if (!detach) {
        try {
          detach = listen(channel, true, dispatch);
        } catch (error) {
          entries = entries.filter((other) => other !== entry);
          throw error;
        }
      }
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        entries = entries.filter((other) => other !== entry);
        if (entries.length === 0 && detach) {
          const end = detach;
          // Cleared before the call, so the state already reads as detached if `end` throws.
          detach = undefined;
          end();
        }
      };
    };
  }

  function importFile(channel: string, maxInlineBytes: number) {
    return async (argument?: unknown): Promise<unknown> => {
      try {
        // Anything but an object counts as an empty one; the request still goes out, with an empty
        // path and name and size 0.
        const input = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
          string,
          unknown
        >;
        const file = input.file as Blob & { name?: unknown };
        let path = '';
        try {
          const found = await transport.filePath(file);
          if (typeof found === 'string') path = found;
        } catch {
          // A pasted file, or one made in the page, has no path.
        }
        const sizeBytes = typeof file?.size === 'number' ? file.size : 0;
        const message: Record<string, unknown> = {
          targetId: input.targetId,
          path,
          name: typeof file?.name === 'string' ? file.name : '',
          contentType: typeof file?.type === 'string' ? file.type : '',
          sizeBytes,
        };
        // Content goes along when there is no path to read from and the size is within the limit,
        // the limit itself included.
        if (path === '' && sizeBytes <= maxInlineBytes && typeof file?.arrayBuffer === 'function') {
          message.bytes = new Uint8Array(await file.arrayBuffer());
        }
        // Awaited inside the `try`, or a rejected request would pass the `catch` and fail the
        // call.
        return await transport.request(channel, message);
      } catch {
        return { ok: false, error: { ...plan.unsentFailure } };
      }
    };
  }

  function reuse(path: readonly string[]): unknown {
    let value: unknown = built;
    // Walks down from the finished objects: `desktop`, then `windowControls`, then `minimize`. An
    // object still being built is not there yet, so a wrong order throws during installation.
    for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key];
    if (value === undefined) throw new Error(`bridge member not built yet: ${path.join('.')}`);
    return value;
  }

  function build(member: MemberPlan): unknown {
    switch (member.kind) {
      case 'request':
        return request(member.channel, member.enveloped);
      case 'subscribe':
        return subscribe(member.channel, member.handshake, member.payload);
      case 'sharedSubscribe':
        return sharedSubscribe(member.channel);
      case 'importFile':
        return importFile(member.channel, member.maxInlineBytes);
      case 'platform':
        return platform;
      case 'reuse':
        return reuse(member.path);
      case 'object': {
        const object: Record<string, unknown> = {};
        for (const [key, child] of Object.entries(member.members)) object[key] = build(child);
        // Freezing is shallow, but nested objects were frozen by their own `build` call.
        return Object.freeze(object);
      }
    }
  }

  for (const [name, member] of Object.entries(plan.objects)) {
    const value = build(member);
    built[name] = value;
    Object.defineProperty(target, name, { value, enumerable: true, writable: false, configurable: false });
  }
}
