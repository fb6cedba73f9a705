/*
 * Measures how many pushed message events per second get through, at growing depth: parsing alone,
 * raw statements on a store, the conversation manager behind a live client, and a whole account
 * runtime. The same number of frames goes through each path, so the rates can be set beside one
 * another. The two live paths connect to one server process, start the clock, ask it to push, and
 * stop when their callback has counted the last frame. Both then check what was stored, so a fast
 * run that lost messages fails. The runtime path also times page requests, idle and during the
 * push.
 */
import { performance } from 'node:perf_hooks';
import { AuthenticatedClient } from '../src/main/server/http/AuthenticatedClient';
import { parseEnvelope } from '../src/main/server/realtime/realtimeEnvelope';
import { RealtimeManager } from '../src/main/server/realtime/RealtimeManager';
import { LoopbackPartitions } from '../src/main/server/testing/loopbackPartitions';
import { ConversationManager } from '../src/main/services/conversations/ConversationManager';
import { parseMessage, type DesktopMessage } from '../src/shared/messages';
import { UPSERT_MESSAGE_SQL, messageRowFrom } from '../src/main/store/messageRows';
import { conversationRecord, openTemporaryDatabase } from '../src/main/store/testing/testFixtures';
import { AccountRuntime } from '../src/main/services/runtime/AccountRuntime';
import { ServerPartitions } from '../src/main/server/http/ServerPartitions';
import { createMemoryShell } from '../src/main/shell/testing/memory';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_USER, benchConversationId } from './conversationSeed';
import { loopbackPageChannel } from '../src/main/services/runtime/testing/loopbackPageChannel';
import { percentile, timed, type Bench } from './harness';
import { REALTIME_CONVERSATIONS, messageFrame } from './realtimeFrames';
import { startServerProcess } from './serverProcess';

/**
 * Must divide evenly by the number of conversations: 20,000 over 20 gives the 1,000 messages that
 * the checks below expect in one conversation.
 */
const FRAME_COUNT = 20_000;
const ROUNDS = 5;
const IDLE_REQUESTS = 200;

/**
 * Built once as the module loads, so making the JSON is in no measured time. The parse and raw
 * write measures read these; the live paths get theirs from the server.
 */
const frames = Array.from({ length: FRAME_COUNT }, (_, index) => messageFrame(index));

/** The raw limit: the same frames parsed, and nothing else. */
function parseRate(): number {
  // Counts accepted frames only, so a frame the parser turns down lowers the rate instead of
  // passing as work done.
  let parsed = 0;
  const start = performance.now();
  for (const frame of frames) if (parseEnvelope(frame)) parsed += 1;
  return parsed / ((performance.now() - start) / 1000);
}

// About as many events as the runtime finds queued at one moment and commits together here.
const BURST = 150;

/**
 * The write floor of the events: each message row and its conversation's sequence number stored with the
 * store's own statements (search index included), `perCommit` events to a commit and no savepoints.
 */
function rawWriteRate(perCommit: number): number {
  // A new store on every call, so each round inserts its rows again rather than updating those of
  // the round before.
  const store = openTemporaryDatabase();
  try {
    // The conversations have to exist first: the `UPDATE` below changes nothing when no row has
    // the id.
    store.db.upsertCurrentConversations(
      Array.from({ length: REALTIME_CONVERSATIONS }, (_, index) =>
        conversationRecord({ id: benchConversationId(index) }),
      ),
    );
    const { database } = store.db;
    const upsert = database.prepare(UPSERT_MESSAGE_SQL);
    // `max` keeps the sequence number from going back if a lower one is written after a higher
    // one.
    const raise = database.prepare(
      'UPDATE conversations SET last_message_seq = max(last_message_seq, ?) WHERE id = ?',
    );
    const write = (message: DesktopMessage) => {
      // The payload object is split off because it is bound as JSON text under `payloadJson`,
      // while the other columns go to the statement as they are.
      const { payload, ...columns } = messageRowFrom(message);
      upsert.run({ ...columns, payloadJson: JSON.stringify(payload) });
      raise.run(message.seq, message.conversationId);
    };
    // All frames are parsed before the clock starts, which leaves only statements and commits in
    // the measured time.
    const messages = frames.map((frame) => {
      const event = parseEnvelope(frame);
      const payload =
        event?.kind === 'event' ? (event.event.payload as { message: Record<string, unknown> }) : undefined;
      return parseMessage(payload?.message, String(payload?.message.conversation_id));
    });
    const start = performance.now();
    // `slice` stops at the end of the list, so the last commit may be smaller: at 150 per commit,
    // 20,000 messages make 133 full commits and one of 50. At 1 per commit there are 20,000
    // commits.
    for (let first = 0; first < messages.length; first += perCommit) {
      store.db.transaction(() => {
        for (const message of messages.slice(first, first + perCommit)) write(message);
      });
    }
    return messages.length / ((performance.now() - start) / 1000);
  } finally {
    store.dispose();
  }
}

/**
 * The frames pushed by the reference server to a live realtime client, each applied in arrival order by the
 * conversation manager to a real store: events applied per second, from the push to the last one stored.
 */
async function appliedRate(
  server: Awaited<ReturnType<typeof startServerProcess>>,
  partitions: LoopbackPartitions,
) {
  const store = openTemporaryDatabase();
  const client = new AuthenticatedClient(server.url, partitions.get('bench'), server.token);
  const manager = new ConversationManager({
    database: store.db,
    client,
    currentUserId: BENCH_USER,
    currentUserName: '王丽',
    onMessagesChanged: () => undefined,
  });
  // Raised only after an event has been awaited through the manager, so reaching the total means
  // the last one has been applied, not merely received.
  let applied = 0;
  // A placeholder for the type checker; the promise below runs its executor at once, so `done` is
  // the real resolver before any event can arrive.
  let done = () => undefined as void;
  const finished = new Promise<void>((resolve) => {
    done = resolve;
  });
  const realtime = new RealtimeManager({
    serverUrl: server.url,
    token: server.token,
    synchronize: async () => {
      await manager.refreshSnapshot();
    },
    applyPresenceEvent: () => undefined,
    applyEvent: async (event) => {
      // The server also tells of presence as the client connects; only the pushed frames are counted.
      if (event.name !== 'message.created') return;
      // Each frame carries one message, so the change must name exactly one conversation. A
      // missing change fails as well, since `undefined !== 1`.
      const change = await manager.applyRealtimeEvent(event.name, event.payload);
      if (change?.conversationIds.length !== 1) throw new Error(`event ${event.name} was not applied`);
      applied += 1;
      if (applied === FRAME_COUNT) done();
    },
    onStateChange: () => undefined,
  });
  try {
    await realtime.start();
    // Started once the client is up, so connecting is not counted; the push command itself is.
    const start = performance.now();
    server.send(`push ${FRAME_COUNT}`);
    await finished;
    const rate = FRAME_COUNT / ((performance.now() - start) / 1000);
    // Reads one conversation as a sample of the whole: frames are dealt out evenly, so it must
    // hold 20,000 / 20 = 1,000 messages.
    const stored = store.db.listMessages('bench-c00', BENCH_USER).length;
    if (stored !== FRAME_COUNT / REALTIME_CONVERSATIONS) throw new Error(`stored ${stored} messages`);
    return rate;
  } finally {
    // The source of events is closed before the manager, and the manager before the store it
    // writes to.
    realtime.close();
    manager.close();
    store.dispose();
  }
}

/**
 * The same frames reaching a whole account runtime: presence at arrival, then routing, the conversation
 * manager and the store, with the events queued at one moment committed together, announced once per
 * commit and each raising its notice. Events applied per second, from the push to the last notice.
 */
async function runtimeRate(server: Awaited<ReturnType<typeof startServerProcess>>) {
  // Ends the request loop that runs beside the push; set once the last notice is in.
  let burstDone = false;
  let idleAsked = 0;
  // A new folder for each round, so the runtime starts without the messages of the round before
  // and the stored count can be checked exactly.
  const userDataPath = mkdtempSync(join(tmpdir(), 'zemvo-bench-runtime-'));
  const partitions = new ServerPartitions(createMemoryShell({ appDataPath: userDataPath }).partitions);
  let noticed = 0;
  // A set, because one conversation is announced by many commits and the check at the end asks
  // only whether each was announced at all.
  const announced = new Set<string>();
  let ready = () => undefined as void;
  let done = () => undefined as void;
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  const finished = new Promise<void>((resolve) => (done = resolve));
  const runtime = new AccountRuntime({
    userDataPath,
    targetId: 'bench',
    serverUrl: server.url,
    userId: BENCH_USER,
    userName: '王丽',
    userAvatar: '',
    session: partitions.get('bench'),
    token: server.token,
    onSyncStateChange: (event) => {
      // Later `ready` states call a resolver that has already settled its promise, which does
      // nothing.
      if (event.state === 'ready') ready();
    },
    onDataChanged: (event) => {
      if (event.domains.includes('messages')) for (const id of event.conversationIds) announced.add(id);
    },
    onConversationPresenceChanged: () => undefined,
    // A commit's notices follow its announcement.
    onIncomingMessage: () => {
      noticed += 1;
      if (noticed === FRAME_COUNT) done();
    },
    onMediaProgress: () => undefined,
  });
  try {
    await runtime.initialize();
    await isReady;
    await runtime.synchronize();
    // A page's request for the conversation list, asked one after another, idle and then during the burst.
    const channel = await loopbackPageChannel(async () =>
      String((await runtime.operations.listConversations()).length),
    );
    // The next request goes out only after the last is answered, so there is never more than one
    // waiting. `until` is asked before each request, never during one.
    const answerTimes = async (until: () => boolean) => {
      const times: number[] = [];
      while (!until()) times.push(await timed(() => channel.ask()));
      return times;
    };
    // The increment comes after the comparison: checks see 0 to 199 and let 200 requests through,
    // and the next sees 200 and stops.
    const idle = await answerTimes(() => idleAsked++ >= IDLE_REQUESTS);
    // Clears whatever starting up and synchronizing may have counted, so that the total is reached
    // by the pushed frames alone.
    noticed = 0;
    announced.clear();
    const start = performance.now();
    server.send(`push ${FRAME_COUNT}`);
    // Left unawaited on purpose: the loop has to run while the events are applied, and it ends
    // only after `burstDone` is set further down.
    const during = answerTimes(() => burstDone);
    await finished;
    const rate = FRAME_COUNT / ((performance.now() - start) / 1000);
    burstDone = true;
    // The loop may still have a request open when the flag turns true, so it is awaited before the
    // channel closes.
    const busy = await during;
    channel.close();
    const stored = runtime.assertInitialized().database.listMessages('bench-c00', BENCH_USER).length;
    if (stored !== FRAME_COUNT / REALTIME_CONVERSATIONS) throw new Error(`stored ${stored} messages`);
    // Checks the announcements apart from the store: rows could be stored in full while a
    // conversation's change was never announced to the page.
    if (announced.size !== REALTIME_CONVERSATIONS)
      throw new Error(`announced ${announced.size} conversations`);
    return { rate, idleP99: percentile(idle, 99), busyP99: percentile(busy, 99), asked: busy.length };
  } finally {
    // The runtime is closed before the partitions its session came from, and its folder is removed
    // last.
    runtime.close();
    await partitions.close();
    rmSync(userDataPath, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'realtime',
  async run() {
    const server = await startServerProcess('conversationServerProcess.ts', [
      String(REALTIME_CONVERSATIONS),
      '0',
    ]);
    const partitions = new LoopbackPartitions();
    try {
      const parsed: number[] = [];
      const written: number[] = [];
      const burstWritten: number[] = [];
      const applied: number[] = [];
      const routed: number[] = [];
      const idleP99: number[] = [];
      const busyP99: number[] = [];
      // Every round takes each measure once, so a slow spell on the machine is shared among them,
      // and each list ends with five values that pair up as samples and baseline.
      for (let round = 0; round < ROUNDS; round += 1) {
        parsed.push(parseRate());
        written.push(rawWriteRate(1));
        burstWritten.push(rawWriteRate(BURST));
        applied.push(await appliedRate(server, partitions));
        const runtime = await runtimeRate(server);
        routed.push(runtime.rate);
        idleP99.push(runtime.idleP99);
        busyP99.push(runtime.busyP99);
        // Goes to stderr, so it does not mix with the result table on standard output.
        process.stderr.write(` ${runtime.asked} requests answered during the burst;`);
      }
      // Some lists serve twice: `burstWritten` is measured against parsing in one row and is the
      // baseline for the runtime in the next.
      return [
        {
          name: 'events through the account runtime, bursts committed together, announced and noticed (baseline: frames parsed)',
          unit: 'events/s',
          samples: routed,
          baseline: parsed,
        },
        {
          name: `the store's floor: raw writes of the same events, ${BURST} to a commit (baseline: frames parsed)`,
          unit: 'events/s',
          samples: burstWritten,
          baseline: parsed,
        },
        {
          name: `the account runtime beside that floor (baseline: raw writes, ${BURST} to a commit)`,
          unit: 'events/s',
          samples: routed,
          baseline: burstWritten,
        },
        {
          name: "a page's conversation-list request during the burst, p99 of each round (baseline: the same, idle)",
          unit: 'ms',
          samples: busyP99,
          baseline: idleP99,
        },
        {
          name: 'events one commit each, straight into the manager and the store (baseline: frames parsed)',
          unit: 'events/s',
          samples: applied,
          baseline: parsed,
        },
        {
          name: 'the same, beside one raw store commit per event (message row and sequence number)',
          unit: 'events/s',
          samples: applied,
          baseline: written,
        },
      ];
    } finally {
      server.stop();
      await partitions.close();
    }
  },
};

export default bench;
