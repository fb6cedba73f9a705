import { DESKTOP_CHANNELS } from '../../bridge/channels';
import type { DesktopShell, RequestSender, ShellWindow } from '../shell';
import type { HostState } from './HostState';

/** The readiness message's input: `[channel, ready]`, as the page bridge posts it. */
export function parseRendererReady(
  input: unknown,
  gatedChannels: ReadonlySet<string>,
): { channel: string; ready: boolean } | undefined {
  if (!Array.isArray(input) || input.length !== 2) return undefined;
  const [channel, ready] = input as unknown[];
  if (typeof channel !== 'string' || !gatedChannels.has(channel) || typeof ready !== 'boolean')
    return undefined;
  return { channel, ready };
}

export function isMainWindowMainFrame(sender: RequestSender, mainWindow: ShellWindow | undefined): boolean {
  return (
    mainWindow !== undefined &&
    !mainWindow.isDestroyed() &&
    sender.window === mainWindow &&
    sender.frame.isMainFrame &&
    !sender.frame.isDestroyed()
  );
}

/** Task windows load the same bridge and post the same messages; only the main page's count. */
export function listenForRendererReadiness(shell: DesktopShell, state: HostState): void {
  shell.requests.listen(DESKTOP_CHANNELS.rendererReady, ({ input, sender }) => {
    if (!isMainWindowMainFrame(sender, state.mainWindow)) return;
    const message = parseRendererReady(input, state.rendererEventChannels);
    if (message) state.mainWindowMessages.setReady(message.channel, message.ready);
  });
}
