/*
 * Drives a RealtimeManager through lost, refused and silent connections against a dev server, and
 * checks when it retries and when it gives up. Time comes from the probe's own clock, so a
 * heartbeat or reconnection delay passes only when a test advances it, while socket traffic is
 * real and is awaited with opened or eventually. Recoverable failures show up as another loading
 * report plus one pending delay; permanent ones reject the wait with unauthorized and leave no
 * delay pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../../devserver';
import { AuthFailure } from '../../../shared/AuthFailure';
import { HEARTBEAT_TIMEOUT_MS } from './realtimeConstants';
import {
  type RealtimeProbe,
  useRealtimeServer,
  eventually,
  opened,
  reconnectDelay,
  startInBackground,
} from '../testing/realtimeTestHarness';
import type { TokenProvider } from './realtimeTypes';

const suite = useRealtimeServer(startDevServer);

const realtime = () => suite.server.control.realtime;
/**
 * Total number of times the heartbeat timer was armed, replaced timers included: opening, a ping
 * and a text frame make 3.
 */
const armings = (target: RealtimeProbe) =>
  target.clock.scheduled.filter((delay) => delay === HEARTBEAT_TIMEOUT_MS).length;
/**
 * One entry per upgrade request in order of arrival, so the length also tells how many connections
 * were attempted.
 */
const bearerTokens = () =>
  suite.server.control.requests({ path: '/api/client/ws' }).map((request) => request.headers.authorization);
const unauthorized = { code: 'unauthorized', message: '登录已失效，请重新登录' };
const transient = () => new AuthFailure('network_error', '网络连接失败');

/** After a permanent failure: the wait failed, the last report stays "loading", nothing is pending. */
async function expectStopped(target: RealtimeProbe, started: Promise<void>): Promise<void> {
  await expect(started).rejects.toMatchObject(unauthorized);
  expect(target.states.at(-1)).toBe('loading');
  expect(target.clock.pendingDelays()).toEqual([]);
  // A wait begun after the stop gets the closed code, while the one already pending got the reason
  // for the stop.
  await expect(target.manager.waitUntilReady()).rejects.toMatchObject({ code: 'realtime_closed' });
}

describe('liveness', () => {
  it('drops a connection 65 s after its last opening, ping or text frame; binary frames do not count', async () => {
    const target = suite.probe();
    startInBackground(target);
    await opened(target);
    const connection = (await realtime().nextConnection({ existing: true })).socket;
    target.clock.advance(30_000);
    // Frames arrive in order, so once the ping has re-armed the timer the binary frames before it were seen.
    realtime().pushRaw(Buffer.from('{"v":1,"kind":"event","event":"x"}'), { binary: true });
    realtime().pushRaw(Buffer.from([0, 1, 2]), { binary: true });
    connection.ping();
    // Opening plus ping make 2; the two binary frames would have made it 4.
    await eventually(() => expect(armings(target)).toBe(2));
    // This is 70 s after the opening but 40 s after the ping, so the connection survives only
    // because the ping restarted the 65 s.
    target.clock.advance(40_000);
    realtime().pushRaw('not json, still a frame');
    await eventually(() => expect(armings(target)).toBe(3));
    target.clock.advance(HEARTBEAT_TIMEOUT_MS - 1);
    expect(target.states).toEqual(['loading']);

    // The last millisecond completes the silence: the loss is reported within the advance itself,
    // and the heartbeat timer gives way to the first reconnection delay.
    target.clock.advance(1);
    expect(target.states).toEqual(['loading', 'loading']);
    expect(target.clock.pendingDelays()).toEqual([1_000]);
    await eventually(() => expect(realtime().connections()).toHaveLength(0));
  });

  it('drops a ready connection that falls silent and reconnects', async () => {
    const target = suite.probe();
    await suite.ready(target);
    realtime().stall();
    target.clock.advance(HEARTBEAT_TIMEOUT_MS);
    expect(target.states).toEqual(['loading', 'ready', 'loading']);
    target.clock.advance(1_000);
    await opened(target);
    realtime().sendReady();
    await target.manager.waitUntilReady();
    expect(target.states).toEqual(['loading', 'ready', 'loading', 'ready']);
  });
});

describe('reconnection delays', () => {
  it('grow by a second per failed attempt up to 30 s, whatever the failure, and restart after a ready connection', async () => {
    let failToken = false;
    const target = suite.probe({}, async () => {
      if (failToken) throw transient();
      return suite.token;
    });
    type Failure = 'refused' | 'token' | 'silence' | 'dropped' | 'unready';
    // 31 failures in a row, none reaching ready: 26 refused upgrades, then one of each kind.
    const failures: Failure[] = [
      ...Array<Failure>(26).fill('refused'),
      'token',
      'silence',
      'dropped',
      'unready',
      'refused',
    ];
    // Prepares the next attempt's failure; it must run before the clock ends the delay, because
    // that starts the attempt.
    const arrange = (failure: Failure) => {
      failToken = failure === 'token';
      if (failure === 'refused') realtime().refuseNextUpgrades(502);
    };
    const delays: number[] = [];
    arrange(failures[0] as Failure);
    const started = target.manager.start();
    for (const [index, failure] of failures.entries()) {
      // These three need an open connection before they can fail; a refused upgrade or a failed
      // token never gets that far.
      if (failure === 'silence' || failure === 'dropped' || failure === 'unready') {
        await opened(target);
        if (failure === 'silence') target.clock.advance(HEARTBEAT_TIMEOUT_MS);
        // Overflow before ready: the connection opened, yet it never became ready.
        if (failure === 'unready') for (let n = 0; n <= 1000; n += 1) realtime().push('message.updated', {});
        if (failure === 'dropped') realtime().drop();
      }
      const delay = await reconnectDelay(target);
      delays.push(delay);
      // Past the end of the list, the filler value clears the token failure and refuses nothing,
      // so the final attempt can open.
      arrange(failures[index + 1] ?? ('none' as Failure));
      target.clock.advance(delay);
    }
    // Failures 1 to 30 wait 1 s to 30 s, and the 31st stays at 30 s instead of 31.
    expect(delays).toEqual([...Array.from({ length: 30 }, (_, index) => (index + 1) * 1_000), 30_000]);

    await opened(target);
    realtime().sendReady();
    await started;
    realtime().drop();
    // Back to 1 s after 30 s, since the connection in between became ready; merely opening did not
    // reset the count above.
    expect(await reconnectDelay(target)).toBe(1_000);
  });
});

describe('refused upgrades', () => {
  it('renews a token refused with 401 once and reconnects with the new one after the usual delay', async () => {
    // Holds what the provider was called with: undefined when a token is simply wanted, the
    // refused token when a new one is needed.
    const asked: (string | undefined)[] = [];
    let current = 'stale-token';
    const target = suite.probe({}, async (previous) => {
      asked.push(previous);
      if (previous !== undefined) current = suite.token;
      return current;
    });
    const started = target.manager.start();
    expect(await reconnectDelay(target)).toBe(1_000);
    // The renewal has happened while the delay is still pending, before the second upgrade.
    expect(asked).toEqual([undefined, 'stale-token']);
    target.clock.advance(1_000);
    await opened(target);
    realtime().sendReady();
    await started;
    expect(bearerTokens()).toEqual(['Bearer stale-token', `Bearer ${suite.token}`]);
    expect(target.states).toEqual(['loading', 'loading', 'ready']);
  });

  it('renews again after a ready connection, but stops at a second 401 before one', async () => {
    const issued = [suite.token];
    const renewedFrom: string[] = [];
    const target = suite.probe({}, async (previous) => {
      if (previous !== undefined) {
        renewedFrom.push(previous);
        issued.push(suite.server.control.issueSession('user-alice').token);
      }
      return issued.at(-1) as string;
    });
    realtime().refuseNextUpgrades(401);
    const started = target.manager.start();
    target.clock.advance(await reconnectDelay(target));
    await opened(target);
    realtime().sendReady();
    await started;

    // The second token is refused and renewed into the third, whose refusal is the second 401 in a
    // row without ready between, so the manager stops.
    realtime().refuseNextUpgrades(401, 2);
    realtime().drop();
    target.clock.advance(await reconnectDelay(target));
    target.clock.advance(await reconnectDelay(target));
    await expectStopped(target, target.manager.waitUntilReady());
    const [first, second, third] = issued;
    expect(renewedFrom).toEqual([first, second]);
    // The second token appears twice: once for the connection that became ready, once for the
    // refused reconnection.
    expect(bearerTokens()).toEqual([first, second, second, third].map((value) => `Bearer ${value}`));
  });

  it.each([
    {
      name: 'a 401 whose renewal answers the same token',
      status: 401,
      provider: async () => suite.token,
      renewals: 1,
    },
    {
      name: 'a 401 whose renewal finds the session expired',
      status: 401,
      provider: async (previous?: string) => {
        if (previous) throw new AuthFailure('expired_session', '登录已过期');
        return suite.token;
      },
      renewals: 1,
    },
    { name: 'a 401 with a fixed token', status: 401, provider: undefined, renewals: 0 },
    { name: 'a 403', status: 403, provider: async () => suite.token, renewals: 0 },
  ])('stops for good at $name', async ({ status, provider, renewals }) => {
    // Without a provider the probe gets a plain string token, which leaves nobody to ask for a new
    // one.
    const renew = provider && vi.fn<TokenProvider>(provider);
    const target = suite.probe({}, renew ?? suite.token);
    realtime().refuseNextUpgrades(status);
    const started = target.manager.start();
    await expectStopped(target, started);
    expect(target.states).toEqual(['loading']);
    // Counts just the renewals, the calls that name a refused token; the fixed-token row has no
    // mock and falls back to 0.
    expect(renew?.mock.calls.filter(([previous]) => previous !== undefined).length ?? 0).toBe(renewals);
    expect(bearerTokens()).toHaveLength(1);
    await expect(target.manager.sendRequest('conversation.status', {})).rejects.toMatchObject({
      code: 'realtime_unavailable',
    });
  });

  it.each([
    { name: 'a 502', status: 502, provider: async () => suite.token },
    {
      name: 'a 401 whose renewal fails for another reason',
      status: 401,
      provider: async (previous?: string) => {
        // A renewal that fails for a network reason says nothing about the session, so the manager
        // keeps trying, unlike with expired_session above.
        if (previous) throw transient();
        return suite.token;
      },
    },
  ])('reconnects after $name', async ({ status, provider }) => {
    const target = suite.probe({}, provider);
    realtime().refuseNextUpgrades(status);
    const started = target.manager.start();
    expect(await reconnectDelay(target)).toBe(1_000);
    target.clock.advance(1_000);
    await opened(target);
    realtime().sendReady();
    await started;
    expect(target.states).toEqual(['loading', 'loading', 'ready']);
  });
});

describe('token provider failures', () => {
  it.each(['unauthorized', 'invalid_session', 'expired_session'])(
    'stops for good when the provider fails with %s',
    async (code) => {
      const target = suite.probe({}, async () => {
        throw new AuthFailure(code, '登录已失效');
      });
      await expectStopped(target, target.manager.start());
      // No token means no upgrade request was sent.
      expect(bearerTokens()).toEqual([]);
    },
  );

  it.each([
    ['another AuthFailure', transient()],
    ['a plain error', new Error('keyring locked')],
  ])(
    'reports loading and tries again after the delay when the provider fails with %s',
    async (_name, failure) => {
      let calls = 0;
      const target = suite.probe({}, async () => {
        calls += 1;
        if (calls === 1) throw failure;
        return suite.token;
      });
      const started = target.manager.start();
      expect(await reconnectDelay(target)).toBe(1_000);
      expect(target.states).toEqual(['loading', 'loading']);
      target.clock.advance(1_000);
      await opened(target);
      realtime().sendReady();
      await started;
    },
  );
});
