import { execFile } from 'node:child_process';
import { dirname } from 'node:path';
import type { SystemOpener } from '../SystemServices';
import type { FileManagerBus } from './sessionBus';

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Arguments go to the program as they are; nothing passes through a shell.
    execFile(command, args, { timeout: 10_000 }, (error) => (error ? reject(error) : resolve()));
  });
}

function checkUrl(url: string): string {
  const parsed = new URL(url);
  if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol))
    throw new Error(`refused to open ${parsed.protocol} address`);
  return parsed.href;
}

function checkPath(path: string): string {
  if (!path.startsWith('/')) throw new Error('only absolute paths can be opened');
  return path;
}

export class XdgOpener implements SystemOpener {
  constructor(private readonly fileManager: FileManagerBus | undefined) {}

  async openExternal(url: string): Promise<void> {
    await run('xdg-open', [checkUrl(url)]);
  }

  async openPath(path: string): Promise<void> {
    await run('xdg-open', [checkPath(path)]);
  }

  async showItemInFolder(path: string): Promise<void> {
    checkPath(path);
    if (this.fileManager && (await this.fileManager.showItem(path))) return;
    await run('xdg-open', [dirname(path)]);
  }
}
