import type { HostServices } from '../../host/HostServices';
import { ShortcutManager } from './ShortcutManager';

/** The start-up step of the global shortcuts; the host gives the two actions. */
export function shortcutHostServices(): Required<Pick<HostServices, 'createShortcutManager'>> {
  return {
    createShortcutManager: (host, actions) => new ShortcutManager(host.shell.shortcuts, actions),
  };
}
