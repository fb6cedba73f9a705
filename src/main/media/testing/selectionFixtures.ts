import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_WINDOW } from '../../shell/testing/contract/ShellHarness';
import { createMemoryShell, type MemoryShell, type MemoryWindow } from '../../shell/testing/memory';
import { SelectedMessageFileStore } from '../selection/SelectedMessageFileStore';

export const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3);
export const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 9);
/** Its size field holds bytes above 127, as real files' do. */
export const WEBP = Uint8Array.from(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0xf0, 0x90, 0x80, 0xff],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    ),
);

export function withLength(head: Uint8Array, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(head.subarray(0, Math.min(head.length, length)));
  return bytes;
}

/** A store on a temporary user-data folder, a memory shell for its dialogs and a clock tests move. */
export interface SelectionFixture {
  folder: string;
  userData: string;
  shell: MemoryShell;
  window: MemoryWindow;
  store: SelectedMessageFileStore;
  clock: { now: number };
  /** Writes a file in the fixture's own folder (outside the user-data folder) and gives its path. */
  file(name: string, bytes: Uint8Array | string): Promise<string>;
  dispose(): Promise<void>;
}

export async function createSelectionFixture(): Promise<SelectionFixture> {
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-selection-'));
  const userData = join(folder, 'user-data');
  const shell = createMemoryShell();
  const window = await shell.createWindow({ ...TEST_WINDOW, page: { navigation: 'app', bridgeScript: '' } });
  const clock = { now: 1_700_000_000_000 };
  const store = new SelectedMessageFileStore(userData, shell.dialogs, { now: () => clock.now });
  return {
    folder,
    userData,
    shell,
    window,
    store,
    clock,
    async file(name, bytes) {
      const path = join(folder, name);
      await writeFile(path, bytes);
      return path;
    },
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}
