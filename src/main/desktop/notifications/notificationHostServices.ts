/*
 * Supplies two host hooks: one builds the availability object for the host's platform, the other
 * binds the host to the notifier and returns a handler for notices. Command runner and clock can
 * be replaced through the options.
 */
import type { HostServices } from '../../host/HostServices';
import { hasLinuxNotificationService, runGdbus, type GdbusRunner } from './linuxNotificationService';
import { notifyIncomingMessage } from './incomingMessageNotifier';
import { SystemNotificationAvailability } from './SystemNotificationAvailability';

/** The availability probe and the incoming-message handler, made at start-up before sign-in. */
export function notificationHostServices(
  options: { runGdbus?: GdbusRunner; now?: () => number } = {},
): Required<Pick<HostServices, 'createNotificationAvailability' | 'createIncomingMessageNotifier'>> {
  const run = options.runGdbus ?? runGdbus;
  return {
    createNotificationAvailability: (host) =>
      new SystemNotificationAvailability({
        platform: host.shell.app.platform,
        // A function rather than a result, so the bus is asked anew at each probe and a later
        // change can be noticed.
        probe: () => hasLinuxNotificationService(run),
        ...(options.now ? { now: options.now } : {}),
      }),
    createIncomingMessageNotifier: (host) => (notice) => notifyIncomingMessage(host, notice),
  };
}
