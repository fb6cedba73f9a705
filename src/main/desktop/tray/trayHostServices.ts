import type { HostServices } from '../../host/HostServices';
import { createTray } from './createTray';

/** The start-up step after the main window: the tray and the unread attention. */
export function trayHostServices(): Required<Pick<HostServices, 'createTray'>> {
  return { createTray: (host) => createTray(host) };
}
