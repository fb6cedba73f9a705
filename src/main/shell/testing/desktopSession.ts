/** Set by `scripts/desktop-session.sh` for the command it runs. */
export const IN_DESKTOP_SESSION = process.env.ZEMVO_IN_DESKTOP_SESSION === '1';

/**
 * Whether a suite of real windows or session services runs here. Outside the desktop session a
 * missing piece skips it; inside, where everything must be there, the missing piece fails the file.
 */
export function runsInDesktop(blocker: string | undefined, inSession = IN_DESKTOP_SESSION): boolean {
  if (blocker === undefined) return true;
  if (inSession) throw new Error(`the desktop session lacks what this test needs: ${blocker}`);
  return false;
}

/** Why the session's own services (display and bus) cannot be reached, or undefined. */
export function sessionBusBlocker(environment: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!environment.DISPLAY) return 'no X display';
  if (!environment.DBUS_SESSION_BUS_ADDRESS) return 'no D-Bus session bus';
  return undefined;
}
