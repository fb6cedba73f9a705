/*
 * Assembles the server and controls its life. The stores, the router, the HTTP front and the
 * realtime hub work on one shared context and one clock. Ordinary requests pass through the front,
 * upgrades go straight to the hub, and both are recorded in the same request log. Stopping and
 * restarting keep all of that state in memory, while closing is final.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DevClock } from './core/DevClock';
import type { DevContext } from './core/DevContext';
import { HttpFront } from './core/HttpFront';
import { Router } from './core/Router';
import { assertLoopbackHost } from './core/loopback';
import { requestUrl } from './core/requestUrl';
import { AnswerScripts } from './control/AnswerScripts';
import { DevControl } from './control/DevControl';
import { RequestLog } from './control/RequestLog';
import { REALTIME_PATH, RealtimeHub, type RealtimeOptions } from './realtime/RealtimeHub';
import { DevState } from './state/DevState';
import { EmailCodes } from './state/EmailCodes';
import { FileStore } from './state/FileStore';
import { TemporaryFiles } from './state/TemporaryFiles';
import { Sessions } from './state/Sessions';
import { keepSessionsInFile } from './state/sessionFile';
import { keepStateInFile } from './state/stateFile';
import { ProjectStore } from './state/ProjectStore';
import type { DevSeed } from './state/seedTypes';
import { TEST_SEED } from './seeds/testSeed';
import { registerAuthRoutes } from './routes/auth';
import { ThirdPartyLogins } from './routes/thirdParty';
import { registerProfileRoutes } from './routes/profile';
import { registerConversationRealtime, registerConversationRoutes } from './routes/conversations';
import { registerFileRoutes } from './routes/files';
import { registerTemporaryFileRoutes } from './routes/temporaryFiles';
import { registerContactRoutes } from './routes/contacts';
import { registerFriendRoutes } from './routes/friends';
import { registerClientAppRoutes } from './routes/clientApps';
import { Directory } from './state/Directory';
import { ClientApps } from './state/ClientApps';
import { registerMessageSendRoutes } from './routes/messageSends';
import { registerConversationReadRoutes } from './routes/conversationReads';
import { registerProjectRoutes } from './routes/projects';
import { registerProjectTaskRoutes } from './routes/projectTasks';
import { registerTemporaryFileUploadRoutes } from './routes/temporaryFileUploads';
import { registerMessageHistoryRoutes } from './routes/messageHistory';
import { registerTopicRoutes } from './routes/topics';
import { registerConversationStateRoutes } from './routes/conversationState';
import { registerGroupRoutes } from './routes/groups';
import { registerContactConversationRoutes } from './routes/contactConversations';
import { registerProjectBindingRoutes } from './routes/projectBindings';
import { registerMessageActionRoutes } from './routes/messageActions';
import { ForwardLog } from './state/forwards';
import { DemoBots } from './state/demoBots';
import { registerPushPresenceRoutes } from './routes/pushPresence';

export interface DevServerOptions {
  /** The organisation to start with; the small test organisation when absent. */
  seed?: DevSeed;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only: "127.0.0.1" (default), "::1" or "localhost". */
  host?: string;
  realtime?: Partial<RealtimeOptions>;
  /** Demo output, one line per request; silent when absent. */
  log?: (line: string) => void;
  /** Let sent e-mail codes appear in `log`. */
  showCodes?: boolean;
  /** A file that keeps the native sessions across restarts (the demo's); in memory only when absent. */
  sessionsFile?: string;
  /**
   * A file that keeps the conversations and their messages across restarts (the demo's); the seed
   * gives them when the file is absent or unreadable.
   */
  stateFile?: string;
}

export interface DevServer {
  /** Base URL without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  /**
   * The port really bound, also when 0 was asked for; it stays the same after a restart.
   */
  port: number;
  control: DevControl;
  /** Stops answering as a crashed server would: the port closes, every connection is cut, the state stays. */
  stop(): Promise<void>;
  /** Listens again on the same port with the state it had; a no-op while it listens. */
  restart(): Promise<void>;
  /**
   * Final: `restart` does nothing afterwards. Repeated calls share one promise.
   */
  close(): Promise<void>;
  /** True when the conversations came from `stateFile` rather than from the seed. */
  stateRestored: boolean;
}

/**
 * The order of registration matters only between patterns of the same method that match a path
 * with equally many literal segments: the router replaces its best match only for a higher score,
 * so the first one added wins.
 */
function buildRouter(): Router {
  const router = new Router();
  registerAuthRoutes(router);
  new ThirdPartyLogins().register(router);
  registerProfileRoutes(router);
  registerConversationRoutes(router);
  registerFileRoutes(router);
  registerTemporaryFileRoutes(router);
  registerContactRoutes(router);
  registerFriendRoutes(router);
  registerClientAppRoutes(router);
  registerMessageSendRoutes(router);
  registerConversationReadRoutes(router);
  registerProjectRoutes(router);
  registerProjectTaskRoutes(router);
  registerTemporaryFileUploadRoutes(router);
  registerMessageHistoryRoutes(router);
  registerTopicRoutes(router);
  registerConversationStateRoutes(router);
  registerGroupRoutes(router);
  registerContactConversationRoutes(router);
  registerProjectBindingRoutes(router);
  registerMessageActionRoutes(router);
  registerPushPresenceRoutes(router);
  return router;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  // Checked before anything is built, so a refused host leaves no files or sockets behind.
  assertLoopbackHost(host);
  const seed = options.seed ?? TEST_SEED;
  const clock = new DevClock();
  const log = new RequestLog();
  const scripts = new AnswerScripts();
  const state = new DevState(seed, clock);
  // The hub needs the context and the context holds the hub, so `realtime` starts as a placeholder
  // and is filled in below. Nothing may use `context.realtime` before that.
  const context: DevContext = {
    clock,
    state,
    sessions: new Sessions(clock, seed.tokens),
    codes: new EmailCodes(clock, seed.emailCode),
    files: new FileStore(),
    temporaryFiles: new TemporaryFiles(),
    projects: new ProjectStore(state, clock, seed.projects),
    directory: new Directory(clock),
    clientApps: new ClientApps(),
    forwards: new ForwardLog(),
    bots: new DemoBots(seed.bots),
    realtime: undefined as unknown as RealtimeHub,
    log: options.log ?? (() => {}),
    showCodes: options.showCodes === true,
  };
  for (const file of seed.files ?? []) context.temporaryFiles.add(file);
  // Both files are attached before the server listens, so no request is handled ahead of them.
  if (options.sessionsFile !== undefined) keepSessionsInFile(context.sessions, options.sessionsFile);
  const kept = options.stateFile === undefined ? undefined : keepStateInFile(state, options.stateFile);
  // Bots answer without a request of their own, so the change notice sent after each request would
  // miss their messages.
  if (kept) context.bots.onAnswered = () => kept.changed();
  // The hub gets a function that returns the context instead of the context itself.
  context.realtime = new RealtimeHub(() => context, options.realtime);
  registerConversationRealtime(context.realtime);

  const front = new HttpFront(buildRouter(), context, scripts, log);
  const server: Server = createServer((request, response) => {
    front.handle(request, response).then(
      () => {
        // Any method other than GET and HEAD counts as a possible change, even if the route
        // refused it. A route that changes state on GET would not be noticed here.
        if (request.method !== 'GET' && request.method !== 'HEAD') kept?.changed();
      },
      (error: unknown) => {
        // Route errors have already become failure answers in the front, so only a fault in
        // `handle` itself arrives here. Part of the response may be written by then, so the
        // connection is cut instead of sending a 500.
        console.error('devserver request failed:', error);
        response.destroy();
      },
    );
  });
  // `server.close` waits for open connections to end. Tracking them lets `stop` and `close` cut
  // them, as a hanging request or an upgraded socket could otherwise keep the server from closing.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (request, socket, head) => {
    // Node hands an upgrading socket over without its own error handling; a client may reset it at any time.
    socket.on('error', () => socket.destroy());
    // Upgrades bypass the HTTP front, so they are logged here and scripted answers do not apply to
    // them.
    const url = requestUrl(request);
    const entry = log.add(
      {
        method: 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        target: request.url ?? '/',
        headers: request.headers,
        at: clock.now(),
      },
      { kind: 'none' },
    );
    if (url.pathname !== REALTIME_PATH) {
      // There is no response object for an upgrade, so the 404 is written to the socket as plain
      // HTTP text.
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      entry.status = 404;
      return;
    }
    const status = context.realtime.handleUpgrade(request, socket, head);
    // A status of 0 stands for a connection that the hub holds open; its log entry gets no status
    // at this point.
    if (status !== 0) entry.status = status;
    context.log(`WS ${url.pathname} ${status === 0 ? 'held' : status}`);
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      // Turns a failed bind, such as a port in use, into a rejection. The listener is removed on
      // success, because left in place it would silently swallow the next server error.
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(options.port ?? 0);
  // Readable only once the server listens, since a requested port 0 is replaced by a real one at
  // that moment.
  const port = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  const control = new DevControl(context, scripts, log);

  let closing: Promise<void> | undefined;
  const close = () => {
    // The first call does the work and later ones get its promise. Being set also tells `restart`
    // that the server is gone for good.
    closing ??= new Promise<void>((resolve) => {
      // The front goes first, so delayed requests are cancelled before the parts they would use
      // shut down.
      front.close();
      context.bots.close();
      kept?.close();
      context.realtime.close();
      // After a `stop` the server is not running and this calls back with an error; the error is
      // ignored, so closing still resolves.
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };
  // Unlike `close`, this leaves the front, the bots and the state file attached, so that `restart`
  // can go on with them. It resolves at once if the server is not listening.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      context.realtime.drop();
      for (const socket of sockets) socket.destroy();
    });
  const restart = async () => {
    // Listens on the port bound at the start, not on `options.port`, which may be 0 and would give
    // a new one; the `url` already handed out therefore stays valid.
    if (closing === undefined && !server.listening) await listen(port);
  };
  return {
    url: `http://${hostInUrl}:${port}`,
    port,
    control,
    stop,
    restart,
    close,
    stateRestored: kept?.restored ?? false,
  };
}

export type { DevSeed } from './state/seedTypes';
export type { ScriptedAnswer, AnswerMatcher } from './control/AnswerScripts';
export type { LoggedRequest } from './control/RequestLog';
export type { Precompression } from './state/TemporaryFiles';
export type { DevControl } from './control/DevControl';
export { TEST_SEED, TEST_PASSWORD } from './seeds/testSeed';
export { demoSeed, DEMO_PASSWORD } from './seeds/demoSeed';
export { portInUseMessage } from './portInUse';
