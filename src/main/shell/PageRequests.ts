import type { Unsubscribe } from './Emitter';
import type { PageFrame, ShellWindow } from './ShellWindow';

/** Who sent a request: the window and the frame within its page. */
export interface RequestSender {
  readonly window: ShellWindow;
  readonly frame: PageFrame;
}

/** A request as the core receives it: the channel, the one input value and its sender. */
export interface PageRequest {
  readonly channel: string;
  readonly input: unknown;
  readonly sender: RequestSender;
}

/**
 * Answers a request. The returned value (or what its promise resolves to) is the page's answer;
 * a throw or rejection makes the page's call reject with the error's message.
 */
export type RequestHandler = (request: PageRequest) => unknown;

/** Receives a one-way message (`transport.post`); nothing is answered. */
export type MessageListener = (message: PageRequest) => void;

/**
 * The core's end of every page's transport. A request on a channel with no handler is refused in
 * the page ("unknown channel") and never reaches the core's code.
 */
export interface PageRequests {
  /** Registers the one handler of a channel; a second handler for the same channel throws. */
  handle(channel: string, handler: RequestHandler): Unsubscribe;
  /** Listens for one-way messages on a channel. */
  listen(channel: string, listener: MessageListener): Unsubscribe;
}

export class UnknownChannelError extends Error {
  constructor(readonly channel: string) {
    super(`unknown channel: ${channel.slice(0, 200)}`);
    this.name = 'UnknownChannelError';
  }
}
