import { runFile, type RunFile } from '../../shell';

export const GDBUS_TIMEOUT_MS = 1500;
export const GDBUS_MAX_OUTPUT_BYTES = 64 * 1024;
const SERVICE = 'org.freedesktop.Notifications';
const DAEMON_CALL = [
  'call',
  '--session',
  '--dest',
  'org.freedesktop.DBus',
  '--object-path',
  '/org/freedesktop/DBus',
  '--method',
];

/** Runs the system's gdbus tool with an argument list (no command shell) and gives its output. */
export type GdbusRunner = (args: readonly string[]) => Promise<string>;

export function gdbusRunner(run: RunFile = runFile): GdbusRunner {
  return async (args) =>
    (
      await run('gdbus', args, {
        hideWindow: true,
        timeoutMs: GDBUS_TIMEOUT_MS,
        maxOutputBytes: GDBUS_MAX_OUTPUT_BYTES,
      })
    ).stdout;
}

export const runGdbus: GdbusRunner = gdbusRunner();

const isMissingTool = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';

/**
 * Whether the session bus has a notification service, running or activatable. Without the gdbus
 * tool the answer is yes (the notification itself will tell); every other failure is no.
 */
export async function hasLinuxNotificationService(run: GdbusRunner): Promise<boolean> {
  try {
    const owner = (await run([...DAEMON_CALL, 'org.freedesktop.DBus.NameHasOwner', SERVICE])).trim();
    if (owner === '(true,)') return true;
    if (owner !== '(false,)') return false;
    const names = await run([...DAEMON_CALL, 'org.freedesktop.DBus.ListActivatableNames']);
    return names.includes(`'${SERVICE}'`) || names.includes(`"${SERVICE}"`);
  } catch (error) {
    return isMissingTool(error);
  }
}
