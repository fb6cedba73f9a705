import type { DevClock } from '../core/DevClock';
import type { DevContext } from '../core/DevContext';
import type { DevState, MessageRecord } from '../state/DevState';
import type { SentCode } from '../state/EmailCodes';
import type { NativeCredentialWire, Sessions } from '../state/Sessions';
import type { RealtimeHub } from '../realtime/RealtimeHub';
import type { TemporaryFiles } from '../state/TemporaryFiles';
import type { ProjectStore } from '../state/ProjectStore';
import { announceMessage } from '../routes/messages';
import { messageWire } from '../state/wire';
import { DirectoryControl } from './DirectoryControl';
import type { AnswerMatcher, AnswerScripts, ScriptedAnswer } from './AnswerScripts';
import { ConversationEvents } from './ConversationEvents';
import type { LoggedRequest, RequestLog } from './RequestLog';

/** The in-process handle tests use to steer and inspect the server. */
export class DevControl {
  readonly state: DevState;
  readonly sessions: Sessions;
  readonly clock: DevClock;
  readonly realtime: RealtimeHub;
  /** Message files and avatar images, put in place by tests. */
  readonly temporaryFiles: TemporaryFiles;
  /** Projects, their members, tasks and activities. */
  readonly projects: ProjectStore;
  /** Changes made elsewhere, pushed as the server's conversation and message events. */
  readonly conversations: ConversationEvents;
  /** The contact directory: revisions, presence, mode, friendships. */
  readonly directory: DirectoryControl;

  constructor(
    private readonly context: DevContext,
    private readonly scripts: AnswerScripts,
    private readonly log: RequestLog,
  ) {
    this.state = context.state;
    this.sessions = context.sessions;
    this.clock = context.clock;
    this.realtime = context.realtime;
    this.temporaryFiles = context.temporaryFiles;
    this.projects = context.projects;
    this.conversations = new ConversationEvents(context);
    this.directory = new DirectoryControl(context);
  }

  /**
   * The next request to `path` (and `method`, when given) gets this answer instead of the route's.
   * `times` repeats it for that many requests.
   */
  scriptNext(route: AnswerMatcher | string, answer: ScriptedAnswer, times = 1): void {
    this.scripts.add(typeof route === 'string' ? parseRoute(route) : route, answer, times);
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  pendingScripts(): number {
    return this.scripts.pending();
  }

  requests(filter: { method?: string; path?: string | RegExp } = {}): LoggedRequest[] {
    return this.log.list(filter);
  }

  clearRequests(): void {
    this.log.clear();
  }

  /** The last code mailed to the address, or undefined when none was sent. */
  emailCode(email: string): string | undefined {
    return this.context.codes.latest(email);
  }

  sentEmailCodes(): SentCode[] {
    return this.context.codes.allSent();
  }

  clearEmailCooldowns(): void {
    this.context.codes.clearCooldowns();
  }

  /** Native tokens for a seeded user without going through a sign-in. */
  issueSession(userId: string): NativeCredentialWire {
    this.state.requireUser(userId);
    return this.sessions.toWire(this.sessions.createNative(userId));
  }

  /** Every access token stops working; refresh tokens still do. */
  expireAccessTokens(): void {
    this.sessions.expireAccessTokens();
  }

  /** Ends every session of the user and cuts their sockets, as an administrator would. */
  signOutEverywhere(userId: string): void {
    this.sessions.endAllOf(userId);
    this.realtime.drop({ userId });
  }

  advanceClock(ms: number): void {
    this.clock.advance(ms);
  }

  /**
   * A new message from someone else, stored with the next sequence number and pushed as
   * "message.created" to every member's sockets. Answers the message as the wire carries it.
   */
  deliverMessage(
    conversationId: string,
    input: {
      senderId: string;
      senderType?: MessageRecord['senderType'];
      text?: string;
      body?: Record<string, unknown>;
    },
  ) {
    const message = this.state.appendMessage(conversationId, {
      senderType: input.senderType ?? 'user',
      senderId: input.senderId,
      body: input.body ?? { type: 'text', content: input.text ?? '' },
    });
    announceMessage(this.context, message);
    return messageWire(this.state, message);
  }

  /** A conversation's messages as the wire carries them, oldest first. */
  wireMessages(conversationId: string) {
    return this.state
      .requireConversation(conversationId)
      .messages.map((message) => messageWire(this.state, message));
  }

  /** Pushes an event to every socket, or to one user's. Answers how many sockets got it. */
  push(event: string, payload: unknown, target: { userId?: string } = {}): number {
    return this.realtime.push(event, payload, target);
  }
}

/** "POST /api/client/auth/login" or just "/api/client/auth/login". */
function parseRoute(route: string): AnswerMatcher {
  const space = route.indexOf(' ');
  return space < 0 ? { path: route } : { method: route.slice(0, space), path: route.slice(space + 1).trim() };
}
