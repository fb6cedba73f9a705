/*
 * Checks when suites that need a real desktop run, are skipped or fail, and which missing service
 * is reported. Inputs are passed as arguments, so the rows do not depend on the machine's own
 * session.
 */
import { describe, expect, it } from 'vitest';
import { runsInDesktop, sessionBusBlocker } from './desktopSession';

describe('real-window suites', () => {
  it.each<[string | undefined, boolean, boolean | 'fails']>([
    [undefined, false, true],
    [undefined, true, true],
    ['no X display', false, false],
    ['no X display', true, 'fails'],
  ])('with blocker %s, in the session %s: %s', (blocker, inSession, expected) => {
    if (expected === 'fails') expect(() => runsInDesktop(blocker, inSession)).toThrow(blocker);
    else expect(runsInDesktop(blocker, inSession)).toBe(expected);
  });

  // The empty environment lacks both services, and the display is reported first.
  it.each([
    [{}, 'no X display'],
    [{ DISPLAY: ':1' }, 'no D-Bus session bus'],
    [{ DISPLAY: ':1', DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }, undefined],
  ])('the session services of %j: %s', (environment, blocker) => {
    expect(sessionBusBlocker(environment)).toBe(blocker);
  });
});
