import type { HostServices } from '../host/HostServices';
import { TaskWindows } from './TaskWindows';

/** The start-up step that makes the one task-window registry on the host's shell. */
export function taskWindowHostServices(): Required<Pick<HostServices, 'createTaskWindows'>> {
  return { createTaskWindows: (host, options) => new TaskWindows({ shell: host.shell, ...options }) };
}
