import type { Unsubscribe } from './Emitter';
import {
  UnknownChannelError,
  type MessageListener,
  type PageRequest,
  type PageRequests,
  type RequestHandler,
} from './PageRequests';
import { log } from '../logging/logger';

/** The registry behind `DesktopShell.requests`, shared by both shells. */
export class RequestRouter implements PageRequests {
  readonly #handlers = new Map<string, RequestHandler>();
  readonly #listeners = new Map<string, Set<MessageListener>>();
  readonly #warnedChannels = new Set<string>();

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    if (this.#handlers.has(channel)) throw new Error(`channel already handled: ${channel}`);
    this.#handlers.set(channel, handler);
    return () => {
      if (this.#handlers.get(channel) === handler) this.#handlers.delete(channel);
    };
  }

  listen(channel: string, listener: MessageListener): Unsubscribe {
    const set = this.#listeners.get(channel) ?? new Set();
    set.add(listener);
    this.#listeners.set(channel, set);
    return () => set.delete(listener);
  }

  /** Answers a request; the promise rejects with what the page should see. */
  async dispatch(request: PageRequest): Promise<unknown> {
    const handler = this.#handlers.get(request.channel);
    if (!handler) {
      this.#warnUnknown(request.channel);
      throw new UnknownChannelError(request.channel);
    }
    return await handler(request);
  }

  /** Hands a one-way message to its listeners; nothing is answered, nothing escapes. */
  deliverMessage(message: PageRequest): void {
    const set = this.#listeners.get(message.channel);
    if (!set || set.size === 0) {
      this.#warnUnknown(message.channel);
      return;
    }
    for (const listener of [...set]) {
      try {
        listener(message);
      } catch (error) {
        log.warn(`页面消息处理失败: ${message.channel}`, error);
      }
    }
  }

  // One line per channel: a page that floods an unknown channel must not flood the console.
  #warnUnknown(channel: string): void {
    const key = channel.slice(0, 200);
    if (this.#warnedChannels.has(key) || this.#warnedChannels.size > 100) return;
    this.#warnedChannels.add(key);
    log.warn(`未知的页面请求通道: ${key}`);
  }
}
