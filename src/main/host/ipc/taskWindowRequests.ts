/*
 * Wires the task-window channels to the manager that owns those windows. Opening goes through the
 * shared `handle` wrapper; the others are registered directly on `requests` and first check that
 * the sender is a main frame. The sender then decides the path: initialising, reading the theme
 * and editing text are kept to task windows, while a change may be reported by a task window or by
 * the main window.
 */
import { TASK_WINDOW_CHANNELS } from '../../../bridge/channels';
import { authResult } from '../../../shared/IpcResult';
import type { PageRequests, RequestSender } from '../../shell';
import { operationOf, type ChannelHost } from './channelOwners';
import { parseEditAction } from './desktopInputs';
import type { HandleIpc } from './handleIpc';
import { ipcFailure } from './ipcFailures';
import { assertTrustedSender, isTaskWindowSender, type SenderOwners } from './senderTrust';
import { parseTaskWindowChange } from './taskWindowInputs';

/** The task windows' own requests; their work is the task-window manager's. */
export function registerTaskWindowRequests(options: {
  requests: PageRequests;
  handle: HandleIpc;
  owners: SenderOwners;
  host: ChannelHost;
}): void {
  const { requests, handle, owners, host } = options;
  // Asked again on each request, so a handler works with whatever manager the owners return at
  // that moment.
  const taskWindows = () => owners.taskWindows();
  const assertTaskWindowMainFrame = (sender: RequestSender) => {
    if (!sender.frame.isMainFrame || !isTaskWindowSender(sender, owners)) {
      throw ipcFailure('untrustedTaskWindowSender');
    }
  };

  handle(TASK_WINDOW_CHANNELS.open, async (input) => {
    await operationOf(taskWindows(), 'open')(input);
    return null;
  });

  requests.handle(TASK_WINDOW_CHANNELS.initialize, ({ sender }) => {
    assertTaskWindowMainFrame(sender);
    return operationOf(taskWindows(), 'initialize')(sender.window.page);
  });

  requests.handle(TASK_WINDOW_CHANNELS.getTheme, async ({ sender }) => {
    assertTaskWindowMainFrame(sender);
    return (await operationOf(host.state.services.auth, 'getAppSettings')()).theme;
  });

  requests.handle(TASK_WINDOW_CHANNELS.notifyChanged, async ({ input, sender }) => {
    if (!sender.frame.isMainFrame) throw ipcFailure('untrustedTaskWindowSender');
    const page = sender.window.page;
    if (isTaskWindowSender(sender, owners)) {
      // A task window speaks only for its own project; the core takes both ids from the window.
      if (input !== undefined && input !== null) {
        const change = parseTaskWindowChange(input);
        const context = operationOf(taskWindows(), 'getContext')(page);
        // With a window context of t1 and p1, a change naming t1 and p2 is refused before anything
        // is announced.
        if (change.targetId !== context.targetId || change.projectId !== context.projectId) {
          throw ipcFailure('untrustedTaskWindowSender');
        }
      }
      await operationOf(taskWindows(), 'notifyChanged')(page);
      return undefined;
    }
    assertTrustedSender(sender, host.getMainWindow());
    // Parsed even when absent, unlike above: the main window has no task-window context to supply
    // the ids.
    const change = parseTaskWindowChange(input);
    // Without a task-window manager there are no other windows to tell.
    await taskWindows()?.notifyProjectChanged?.(change, page);
    return undefined;
  });

  requests.handle(TASK_WINDOW_CHANNELS.editText, ({ input, sender }) =>
    authResult(async () => {
      // Checked inside `authResult`, so a refused sender or a bad action is handled there like a
      // failing edit command.
      assertTaskWindowMainFrame(sender);
      await sender.window.page.editCommand(parseEditAction(input));
      return null;
    }),
  );
}
