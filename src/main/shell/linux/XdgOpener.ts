/*
 * Opens web addresses, mail links and absolute paths by running a desktop command with the target
 * as its single argument. Input is checked before the program starts, and a failed run rejects
 * with SystemOpenFailed. Showing an item asks the file manager first and falls back to opening the
 * containing folder.
 */
import { execFile } from 'node:child_process';
import { dirname } from 'node:path';
import { SystemOpenFailed, type SystemOpener } from '../SystemServices';
import type { FileManagerBus } from './sessionBus';

function run(command: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The argument goes to the program as it is; nothing passes through a shell.
    execFile(command, [target], { timeout: 10_000 }, (error) =>
      error ? reject(new SystemOpenFailed(target, error)) : resolve(),
    );
  });
}

function checkUrl(url: string): string {
  const parsed = new URL(url);
  if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol))
    throw new Error(`refused to open ${parsed.protocol} address`);
  // Hands on the parsed form, so an upper-case scheme or host reaches the program in lower case.
  return parsed.href;
}

function checkPath(path: string): string {
  if (!path.startsWith('/')) throw new Error('only absolute paths can be opened');
  return path;
}

export class XdgOpener implements SystemOpener {
  constructor(
    private readonly fileManager: FileManagerBus | undefined,
    private readonly command = 'xdg-open',
  ) {}

  async openExternal(url: string): Promise<void> {
    await run(this.command, checkUrl(url));
  }

  async openPath(path: string): Promise<void> {
    await run(this.command, checkPath(path));
  }

  async showItemInFolder(path: string): Promise<void> {
    checkPath(path);
    // A false answer means the item was not shown; for /a/b.txt the command then opens /a.
    if (this.fileManager && (await this.fileManager.showItem(path))) return;
    await run(this.command, dirname(path));
  }
}
