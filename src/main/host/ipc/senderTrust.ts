import type { TaskWindowContext } from '../../../bridge/contract';
import type { RequestSender, ShellWindow } from '../../shell';
import { isMainWindowMainFrame } from '../rendererReadiness';
import type { MediaPreviewOwner, ScreenshotOwner, TaskWindowOwner } from './channelOwners';
import { ipcFailure } from './ipcFailures';

/** Who may send: the main window and the other windows' owners, each looked up anew per request. */
export interface SenderOwners {
  getMainWindow(): ShellWindow | undefined;
  taskWindows(): Partial<TaskWindowOwner> | undefined;
  mediaPreview(): Partial<MediaPreviewOwner> | undefined;
  screenshots(): Partial<ScreenshotOwner> | undefined;
}

function ownedBy(
  owner: { ownsSender?(page: RequestSender['window']['page']): boolean } | undefined,
  sender: RequestSender,
): boolean {
  return !sender.window.isDestroyed() && owner?.ownsSender?.(sender.window.page) === true;
}

export function assertTrustedSender(sender: RequestSender, mainWindow: ShellWindow | undefined): void {
  if (!isMainWindowMainFrame(sender, mainWindow)) throw ipcFailure('untrustedSender');
}

/** The context of a live task window whose main frame sent the request; otherwise none. */
export function taskWindowContextOf(
  sender: RequestSender,
  owners: SenderOwners,
): TaskWindowContext | undefined {
  if (!sender.frame.isMainFrame) return undefined;
  const taskWindows = owners.taskWindows();
  if (!ownedBy(taskWindows, sender) || !taskWindows?.getContext) return undefined;
  return taskWindows.getContext(sender.window.page);
}

export function isTaskWindowSender(sender: RequestSender, owners: SenderOwners): boolean {
  return ownedBy(owners.taskWindows(), sender);
}

export function isPreviewWindowSender(sender: RequestSender, owners: SenderOwners): boolean {
  return ownedBy(owners.mediaPreview(), sender);
}

/** An overlay's main frame only: the overlay page holds no frames of its own, and a planted one gets nothing. */
export function isScreenshotSender(sender: RequestSender, owners: SenderOwners): boolean {
  return sender.frame.isMainFrame && !sender.frame.isDestroyed() && ownedBy(owners.screenshots(), sender);
}

export type SenderWindowKind = 'main' | 'task' | 'preview' | 'screenshot' | 'other';

/** Which of the core's windows sent a request, for the log. */
export function senderWindowKind(sender: RequestSender, owners: SenderOwners): SenderWindowKind {
  if (sender.window === owners.getMainWindow()) return 'main';
  if (isTaskWindowSender(sender, owners)) return 'task';
  if (isPreviewWindowSender(sender, owners)) return 'preview';
  if (ownedBy(owners.screenshots(), sender)) return 'screenshot';
  return 'other';
}

/** The window whose controls the sender may work: its own, when it is the main, preview or a task window. */
export function windowForControl(sender: RequestSender, owners: SenderOwners): ShellWindow {
  const window = sender.window;
  if (window.isDestroyed() || !sender.frame.isMainFrame || sender.frame.isDestroyed()) {
    throw ipcFailure('untrustedSender');
  }
  if (window === owners.getMainWindow()) return window;
  if (isPreviewWindowSender(sender, owners) || isTaskWindowSender(sender, owners)) return window;
  throw ipcFailure('untrustedSender');
}
