import type { HostServices, IncomingMessageNotice as HostNotice } from '../../host/HostServices';
import { hasLinuxNotificationService, runGdbus, type GdbusRunner } from './linuxNotificationService';
import { notifyIncomingMessage } from './incomingMessageNotifier';
import type { IncomingMessageNotice } from './messageNotifications';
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
        probe: () => hasLinuxNotificationService(run),
        ...(options.now ? { now: options.now } : {}),
      }),
    createIncomingMessageNotifier: (host) => (notice: HostNotice) =>
      notifyIncomingMessage(host, notice as IncomingMessageNotice),
  };
}
