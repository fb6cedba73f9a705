/*
 * Defines one vitest suite that a shell implementation runs by passing its own harness, so
 * different shells are held to the same behaviour. The tests act as the page or the user through
 * the harness and observe the result through the shell's own interface. Effects that may arrive
 * later, such as events and window changes, are polled instead of read once. Since a harness may
 * be shared between tests, request handlers are removed in `finally` blocks, or they would still
 * be registered for the next test.
 */
import { describe, expect, it } from 'vitest';
import type { PageRequest } from '../../PageRequests';
import type { ShellHarness } from './ShellHarness';

/** The behaviour both shells share. `setup` gives a harness per test or one shared harness. */
export function describeShellContract(name: string, harness: () => ShellHarness): void {
  describe(`${name}: requests and events`, () => {
    it('answers a main-frame request with the handler value and tells who sent it', async () => {
      const h = harness();
      const window = await h.openWindow();
      const seen: PageRequest[] = [];
      const off = h.shell.requests.handle('test:echo', (request) => {
        seen.push(request);
        // Plain JSON would turn the byte array into an ordinary object and drop the undefined
        // field, so this answer shows whether the transport keeps both.
        return { echoed: request.input, bytes: new Uint8Array([1, 2, 255]), nothing: undefined };
      });
      try {
        const answer = await h.requestFromPage(window, 'test:echo', {
          text: '你好',
          n: 3,
          list: [true, null],
        });
        expect(answer).toEqual({
          echoed: { text: '你好', n: 3, list: [true, null] },
          bytes: new Uint8Array([1, 2, 255]),
          nothing: undefined,
        });
        expect(seen).toHaveLength(1);
        // Compares identity: the handler must get the very window object that `openWindow`
        // returned, not a look-alike.
        expect(seen[0]!.sender.window).toBe(window);
        expect(seen[0]!.sender.frame.isMainFrame).toBe(true);
        expect(seen[0]!.sender.frame.id).toBe(window.page.mainFrame.id);
      } finally {
        off();
      }
    });

    // The real shell gives a sub-frame no way to the core at all; the memory shell lets one through,
    // marked, so that the core's own sender checks can be tested.
    it('never takes a request from a sub-frame for the main frame', async () => {
      const h = harness();
      const window = await h.openWindow();
      const frames: boolean[] = [];
      const off = h.shell.requests.handle('test:who', (request) => {
        frames.push(request.sender.frame.isMainFrame);
        return request.sender.window.id;
      });
      try {
        // A shell may refuse the sub-frame or let it through, so a rejection is swallowed and the
        // handler's records decide the outcome.
        await h.requestFromPage(window, 'test:who', null, 'sub').catch(() => undefined);
        expect(await h.requestFromPage(window, 'test:who', null, 'main')).toBe(window.id);
        expect(frames.at(-1)).toBe(true);
        // Everything before the last entry came from the sub-frame. If it was let through,
        // `frames` is [false, true] and the slice is [false]; if it was refused, `frames` is
        // [true] and the slice is empty.
        expect(frames.slice(0, -1)).not.toContain(true);
      } finally {
        off();
      }
    });

    it.each([
      ['an unknown channel', 'test:nobody-home', /unknown channel/],
      ['a handler that throws', 'test:throws', /handler broke/],
      ['a handler that rejects', 'test:rejects', /handler rejected/],
    ])('rejects the page call for %s and keeps serving', async (_label, channel, message) => {
      const h = harness();
      const window = await h.openWindow();
      // All three handlers are registered for every row; the unknown-channel row simply calls a
      // name that none of them has.
      const offs = [
        h.shell.requests.handle('test:throws', () => {
          throw new Error('handler broke');
        }),
        h.shell.requests.handle('test:rejects', () => Promise.reject(new Error('handler rejected'))),
        h.shell.requests.handle('test:ok', () => 'still here'),
      ];
      try {
        await expect(h.requestFromPage(window, channel, 1)).rejects.toThrow(message);
        // A failed request must not break the channel between page and shell, so the same window
        // asks again.
        expect(await h.requestFromPage(window, 'test:ok', 1)).toBe('still here');
      } finally {
        for (const off of offs) off();
      }
    });

    it('refuses a request nested 3 000 deep with a clear error, and nothing reaches the handler', async () => {
      const h = harness();
      const window = await h.openWindow();
      let calls = 0;
      const offs = [
        h.shell.requests.handle('test:deep', () => ++calls),
        h.shell.requests.handle('test:ok', () => 'still here'),
      ];
      let deep: unknown = {};
      // Starts from one empty object and wraps it 2,999 times, which makes 3,000 nested objects.
      for (let level = 1; level < 3000; level += 1) deep = { deeper: deep };
      try {
        await expect(h.requestFromPage(window, 'test:deep', deep)).rejects.toThrow(/nested too deeply/);
        // The refusal has to come before dispatch; an error raised after the handler ran would
        // leave the count at 1.
        expect(calls).toBe(0);
        expect(await h.requestFromPage(window, 'test:ok', 1)).toBe('still here');
      } finally {
        for (const off of offs) off();
      }
    });

    it('delivers an event only to a page that listens', async () => {
      const h = harness();
      const listening = await h.openWindow();
      const deaf = await h.openWindow();
      await h.listenInPage(listening, 'test:event');
      expect(listening.page.send('test:event', { n: 1 })).toBe(true);
      // True is expected here although nobody listens: the result tells that the page is there to
      // send to, not that a listener got the payload. A closed window gives false in a later test.
      expect(deaf.page.send('test:event', { n: 1 })).toBe(true);
      // The exact list expected below would also contain this payload if channels were mixed up.
      listening.page.send('test:other', 'not this one');
      await expect.poll(() => h.receivedInPage(listening, 'test:event')).toEqual([{ n: 1 }]);
      expect(await h.receivedInPage(deaf, 'test:event')).toEqual([]);
    });
  });

  describe(`${name}: windows`, () => {
    it('reports a close by the user as cancellable and keeps a cancelled window alive', async () => {
      const h = harness();
      const window = await h.openWindow();
      let closes = 0;
      const off = window.on('close', (request) => {
        closes += 1;
        // Cancelling keeps the window from being destroyed; hiding it is a separate step that the
        // listener takes itself.
        request.preventDefault();
        void window.hide();
      });
      await h.closeByUser(window);
      await expect.poll(() => closes).toBe(1);
      await expect.poll(() => window.isVisible()).toBe(false);
      expect(window.isDestroyed()).toBe(false);
      // The page lives on behind the hidden window.
      const offEcho = h.shell.requests.handle('test:alive', () => 'alive');
      try {
        expect(await h.requestFromPage(window, 'test:alive', null)).toBe('alive');
        await window.show();
        await expect.poll(() => window.isVisible()).toBe(true);
      } finally {
        off();
        offEcho();
      }
    });

    it('destroys a window whose close nobody cancels and reports it closed', async () => {
      const h = harness();
      const window = await h.openWindow();
      let closed = false;
      // Registered before `close()` is called, so the event is not missed if it fires before that
      // promise resolves.
      window.on('closed', () => {
        closed = true;
      });
      await window.close();
      await expect.poll(() => closed).toBe(true);
      expect(window.isDestroyed()).toBe(true);
      expect(h.shell.windows()).not.toContain(window);
      expect(window.page.send('test:event', 1)).toBe(false);
    });

    it('loads the bundle at another fragment of the same page and settles', async () => {
      const h = harness();
      const window = await h.openWindow();
      const offEcho = h.shell.requests.handle('test:where', ({ sender }) => sender.frame.url());
      try {
        // Changing only the fragment loads no new document in a browser, so an implementation that
        // waited for a load event would leave this await pending.
        await window.page.loadBundle('#/task-window');
        expect(window.page.url()).toMatch(/index\.html#\/task-window$/);
        await window.page.reload();
        expect(window.page.url()).toMatch(/index\.html#\/task-window$/);
        // The pattern has no end anchor, so the frame's address may carry the fragment or not.
        expect(await h.requestFromPage(window, 'test:where', null)).toMatch(
          /^https:\/\/app\.zemvo\.invalid\/index\.html/,
        );
      } finally {
        offEcho();
      }
    });

    it('moves and resizes within the minimum size', async () => {
      const h = harness();
      const window = await h.openWindow();
      await window.setBounds({ x: 100, y: 80, width: 700, height: 500 });
      await expect.poll(() => window.getBounds()).toEqual({ x: 100, y: 80, width: 700, height: 500 });
      // Leaves out x and y, which must keep their values, and asks for less than the harness's
      // minimum of 320 by 240, so the size is clamped.
      await window.setBounds({ width: 100, height: 100 });
      await expect.poll(() => window.getBounds()).toMatchObject({ width: 320, height: 240 });
      // A title-bar drag: many small deltas in a row land where they add up to.
      await Promise.all(Array.from({ length: 10 }, () => window.moveBy(5, 3)));
      // Ten moves of (5, 3) from (100, 80) give 100 + 50 = 150 and 80 + 30 = 110. Moves that each
      // started from the same stale position would lose some of the deltas.
      await expect.poll(() => window.getBounds()).toMatchObject({ x: 150, y: 110 });
    });
  });

  describe(`${name}: network partitions`, () => {
    it('reads cookies by address and name with their expiry, removes one and deletes all', async () => {
      const h = harness();
      // The timestamp gives each run its own partition name, so cookies kept from an earlier run
      // do not disturb the counts.
      const partition = h.shell.partitions.get(`persist:zemvo-auth-contract-${Date.now()}`);
      expect(h.shell.partitions.get(partition.name)).toBe(partition);
      // Cookie expiry is in seconds since 1970, while `Date.now()` gives milliseconds; rounding
      // down keeps a whole number that can be compared exactly.
      const expires = Math.floor(Date.now() / 1000) + 3600;
      const base = { domain: 'chat.example.test', secure: true, httpOnly: true };
      await h.setCookie(partition, {
        ...base,
        name: 'user_session',
        value: 'abc',
        path: '/',
        expirationDate: expires,
      });
      await h.setCookie(partition, {
        ...base,
        name: 'third_party_login_state',
        value: 's',
        path: '/api/client/auth/third-party/',
      });
      // Already expired, as 1000 seconds after the start of 1970 is long past, and its path `/old`
      // does not cover `/` either.
      await h.setCookie(partition, {
        ...base,
        name: 'user_session',
        value: 'gone',
        path: '/old',
        expirationDate: 1000,
      });
      // Same name and path on another host, to show that lookup and removal go by address and not
      // by name alone.
      await h.setCookie(partition, {
        ...base,
        name: 'user_session',
        value: 'other',
        domain: 'elsewhere.test',
        path: '/',
      });

      const found = await partition.cookies.get({ url: 'https://chat.example.test/', name: 'user_session' });
      expect(found).toEqual([
        expect.objectContaining({ name: 'user_session', value: 'abc', expirationDate: expires }),
      ]);
      // Without a name filter only the session cookie matches: the login-state cookie is limited
      // to its longer path, and the other one belongs to a different host.
      expect(await partition.cookies.get({ url: 'https://chat.example.test/' })).toHaveLength(1);
      const state = await partition.cookies.get({
        url: 'https://chat.example.test/api/client/auth/third-party/',
        name: 'third_party_login_state',
      });
      expect(state).toEqual([expect.objectContaining({ value: 's' })]);
      // It was set without an expiry, so it must be reported without one, not with zero or a
      // made-up date.
      expect(state[0]!.expirationDate).toBeUndefined();
      // The cookie is marked secure, so a plain http address must not see it.
      expect(await partition.cookies.get({ url: 'http://chat.example.test/', name: 'user_session' })).toEqual(
        [],
      );

      await partition.cookies.remove('https://chat.example.test/', 'user_session');
      expect(
        await partition.cookies.get({ url: 'https://chat.example.test/', name: 'user_session' }),
      ).toEqual([]);
      expect(
        await partition.cookies.get({ url: 'https://elsewhere.test/', name: 'user_session' }),
      ).toHaveLength(1);
      await partition.cookies.clear();
      await partition.cookies.flush();
      expect(await partition.cookies.get({ url: 'https://elsewhere.test/' })).toEqual([]);
      // The earlier removal named only `user_session`, so this cookie was still there until
      // `clear()` ran.
      expect(
        await partition.cookies.get({ url: 'https://chat.example.test/api/client/auth/third-party/' }),
      ).toEqual([]);
    });
  });
}
