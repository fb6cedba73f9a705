/*
 * Checks how the page reads bridge objects from the global scope and how it drops failures it does
 * not care about. Objects are installed on `globalThis` by a test and removed after it, since the
 * readers look there on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireAndForget, mainWindowControls, readWindowControls, taskWindowBridge } from './bridge';

const noop = () => undefined;
/**
 * The smallest object the reader accepts: a known platform and the five functions. The rows below
 * spoil one part at a time.
 */
const controls = {
  platform: 'linux',
  getMaximized: noop,
  minimize: noop,
  toggleMaximize: noop,
  close: noop,
  onMaximizedChange: noop,
};

describe('readWindowControls', () => {
  it.each([
    ['complete controls', controls, true],
    ['an unknown platform', { ...controls, platform: 'beos' }, false],
    ['a missing function', { ...controls, close: undefined }, false],
    ['a value that is not an object', 'linux', false],
    ['nothing', undefined, false],
  ])('accepts %s: %s', (_name, value, accepted) => {
    expect(readWindowControls(value) !== undefined).toBe(accepted);
  });
});

describe('bridge objects on the page', () => {
  const page = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete page.desktop;
    delete page.taskWindow;
  });

  it('answers undefined for missing or malformed objects', () => {
    expect(mainWindowControls()).toBeUndefined();
    // A numeric platform fails the string check, and a string in place of `initialize` fails the
    // function check.
    page.desktop = { windowControls: { ...controls, platform: 42 } };
    page.taskWindow = { initialize: 'not a function' };
    expect(mainWindowControls()).toBeUndefined();
    expect(taskWindowBridge()).toBeUndefined();
  });

  it('reads the objects the core installed', () => {
    page.desktop = { windowControls: controls };
    // Identity matters: the reader checks the installed object and returns it, not a copy.
    expect(mainWindowControls()).toBe(controls);
  });
});

describe('fireAndForget', () => {
  it('swallows a thrown failure and a rejected answer', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      expect(() =>
        fireAndForget(() => {
          throw new Error('refused');
        }),
      ).not.toThrow();
      // Not a Promise instance, only an object with `then`, like a promise from another realm; a
      // class check would miss it.
      const foreignRejection = {
        then: (_ok: unknown, fail: (reason: Error) => void) => fail(new Error('untrusted')),
      };
      fireAndForget(() => foreignRejection);
      fireAndForget(() => Promise.reject(new Error('untrusted')));
      // Node reports unhandled rejections once the microtasks of a turn have run, before the next turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so later tests do not report into this array.
      process.off('unhandledRejection', record);
    }
  });
});
