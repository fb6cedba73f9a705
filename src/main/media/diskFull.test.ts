/*
 * Runs the media writers against a small mounted file system that is filled and then freed, and
 * checks the same three things for each: the failure is the out-of-space one, no partial file
 * stays, and the same write succeeds once there is room. Downloads go through a MediaManager fed
 * by the development server, while staged images and avatars are written directly. Every test gets
 * a fresh mount and a fresh folder outside it, both removed afterwards.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver';
import { createMemoryShell } from '../shell/testing/memory';
import type { MediaDownloadProgress } from '../../shared/mediaCache';
import {
  canMountSmallFilesystem,
  mountSmallFilesystem,
  type SmallFilesystem,
} from '../config/testing/smallFilesystem';
import { failureOf } from '../server/testing/failureOf';
import { AccountDatabase } from '../store/AccountDatabase';
import { AvatarFiles } from './avatars/AvatarFiles';
import { MediaManager } from './cache/MediaManager';
import { createMediaCacheKey } from './cache/mediaNames';
import { SelectedMessageFileStore } from './selection/SelectedMessageFileStore';
import { PNG } from './testing/selectionFixtures';
import { useSignedInClient } from './testing/signedInClient';
import { temporaryFileDownloader } from './testing/temporaryFileDownloader';

// The media files on a file system of their own, filled to the last byte: every write says the disk is
// full, leaves nothing behind, and works again once space is back.
const NO_SPACE = { code: 'storage', message: '磁盘空间不足，无法保存数据，请清理磁盘空间后重试' };
const NAMESPACE = 'http://server\0user-alice';
const reference = useSignedInClient(startDevServer, { headersMs: 2_000, idleMs: 2_000 });

let small: SmallFilesystem;
let elsewhere: string;

beforeEach(async () => {
  // The non-null assertion rests on the skip below: where mounting is impossible the tests are
  // skipped, and their hooks do not run.
  small = mountSmallFilesystem(4096)!;
  elsewhere = await mkdtemp(join(tmpdir(), 'zemvo-media-full-'));
});

afterEach(async () => {
  small.dispose();
  await rm(elsewhere, { recursive: true, force: true });
});

/** Every file below `folder`, as relative paths; the filler is not the writers' own. */
async function filesBelow(folder: string): Promise<string[]> {
  // A folder that was never created counts as empty, so a writer that fails before making its
  // folder passes the "leaves nothing" checks too.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name !== 'filler')
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

/**
 * Worked out while the file loads, because skipIf and the suite's title need the answer before any
 * hook runs.
 */
const mountable = canMountSmallFilesystem();

describe.skipIf(!mountable)(
  `media writes on a full disk${mountable ? '' : ' (skipped: this process cannot mount a small tmpfs)'}`,
  () => {
    // The folders are given as functions because small and elsewhere are assigned only in
    // beforeEach, after this table has been built.
    it.each([
      ['its store elsewhere', () => elsewhere],
      ['its store on the full disk too', () => small.path],
    ])(
      'fails a cache download with %s as out of space, keeps none of it, and fetches it once space is back',
      async (_case, storeFolder) => {
        // A repeated text instead of zeros, so that a file of the right length that was never
        // really written fails the comparison at the end.
        const bytes = Buffer.alloc(1024 * 1024, 'zemvo');
        reference.server.control.temporaryFiles.add({
          id: 'file-full',
          name: 'report.bin',
          contentType: 'application/octet-stream',
          bytes,
        });
        const database = new AccountDatabase(join(storeFolder(), 'chat.sqlite'));
        const progress: MediaDownloadProgress[] = [];
        const manager = new MediaManager(
          small.path,
          NAMESPACE,
          database,
          temporaryFileDownloader(reference.client),
          (report) => progress.push(report),
        );
        try {
          await manager.initialize();
          const asked = { targetId: 'target-1', fileId: 'file-full', category: 'attachment' } as const;
          // Built from the same namespace, category and file id as the request, so the test can
          // look up the manager's row in the database itself.
          const cacheKey = createMediaCacheKey(NAMESPACE, 'attachment', 'file-full');

          // Filled only after the database is open and the manager initialized, so that the
          // download is what meets the full disk.
          small.fill();
          expect(await failureOf(manager.ensureCached(asked))).toEqual(NO_SPACE);
          // A store that refuses the download's first row refuses it before any progress.
          if (progress.length > 0) {
            expect(progress.at(-1)).toMatchObject({ status: 'failed', message: NO_SPACE.message });
          }
          // A missing row passes as well: with the store on the full disk there may be none, and
          // undefined is not 'ready'.
          expect(database.getMediaCache(cacheKey)?.status).not.toBe('ready');
          expect(await filesBelow(join(small.path, 'media-cache'))).toEqual([]);

          small.free();
          const cached = await manager.ensureCached(asked);
          expect(cached.sizeBytes).toBe(bytes.length);
          expect(database.getMediaCache(cacheKey)?.status).toBe('ready');
          const files = await filesBelow(join(small.path, 'media-cache'));
          expect(files).toHaveLength(1);
          expect((await readFile(join(small.path, 'media-cache', files[0]!))).equals(bytes)).toBe(true);
        } finally {
          // The manager goes first because it was given the database and must not outlive it.
          manager.close();
          database.close();
        }
      },
    );

    it.each<[string, (folder: string) => Promise<unknown>]>([
      [
        'a staged copy of a pasted image',
        (folder) =>
          new SelectedMessageFileStore(folder, createMemoryShell().dialogs).stageImage({
            bytes: PNG,
            contentType: 'image/png',
          }),
      ],
      ['an avatar file', (folder) => new AvatarFiles(folder).write('a'.repeat(64) + '.png', PNG)],
    ])('fails %s as out of space, leaves nothing, and writes it once space is back', async (_case, write) => {
      small.fill();
      expect(await failureOf(write(small.path))).toEqual(NO_SPACE);
      // The whole mount is searched, since these writers get its root as their folder; only the
      // filler is left out.
      expect(await filesBelow(small.path)).toEqual([]);

      small.free();
      // Each call builds a new store, so the second attempt owes nothing to state kept from the
      // failed one.
      await write(small.path);
      expect(await filesBelow(small.path)).toHaveLength(1);
    });
  },
);
