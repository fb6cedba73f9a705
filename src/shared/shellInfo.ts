/** What the start-up page asks the core to show that the road between them works. */
export const SHELL_INFO_CHANNEL = 'desktop-next:v1:shell-info';

export interface ShellInfo {
  platform: 'macos' | 'windows' | 'linux';
  windowId: number;
  mainFrame: boolean;
}
