/*
 * Sets up a real `UpdateManager` whose surroundings a test controls: a loopback release host, a
 * temporary folder, a settable clock and fakes for the platform's updaters, openers and quit. A
 * test publishes builds, which the manager reaches through the host's `fetch`, and then reads the
 * progress steps, opened paths and facility calls from the rig. The manager and the rig share
 * these objects, so changing one between steps affects the running manager. `dispose` has to be
 * called at the end to stop the server and delete the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UpdateProgress } from '../../../bridge/contract';
import type { SystemIdentity } from '../fetchUpdateInfo';
import type { PackageOpeners } from '../openDownloadedUpdate';
import type { ReleasePlatform } from '../releasePlatform';
import { UpdateManager } from '../UpdateManager';
import { FakeMacSystemUpdater, FakeNativeUpdater, FakeQuit } from './nativeFakes';
import { releaseEntry, TEST_RELEASE_HOST, TestReleaseHost } from './releaseHost';

/**
 * Node's platform and architecture names for each release platform; "linux-amd", for example, is
 * `linux` with `x64`.
 */
export const SYSTEMS: Record<ReleasePlatform, SystemIdentity> = {
  windows: { platform: 'win32', arch: 'x64' },
  macos: { platform: 'darwin', arch: 'arm64' },
  'linux-amd': { platform: 'linux', arch: 'x64' },
  'linux-arm': { platform: 'linux', arch: 'arm64' },
};

/** The system's openers as plain records: what was opened, started or shown, and a failure to give. */
export class RecordingOpeners implements PackageOpeners {
  readonly opened: string[] = [];
  failure: Error | undefined;
  /**
   * A set `failure` rejects each call and records nothing until the test clears it.
   */
  #record(kind: string, path: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push(`${kind} ${path}`);
    return Promise.resolve();
  }
  /**
   * Arrow fields keep `this` bound even when the manager takes the functions off the object.
   */
  openPath = (path: string) => this.#record('open', path);
  showItemInFolder = (path: string) => this.#record('show', path);
  startDetached = (path: string) => this.#record('start', path);
}

export interface UpdaterRig {
  host: TestReleaseHost;
  manager: UpdateManager;
  folder: string;
  updates: string;
  progress: UpdateProgress[];
  openers: RecordingOpeners;
  facility: FakeNativeUpdater;
  /**
   * A function, because a number copied into the rig would stay at its initial 0.
   */
  facilityLoads: () => number;
  mac: FakeMacSystemUpdater;
  quit: FakeQuit;
  clock: { now: number };
  /** Publishes one build for the platform: its package at a path of its own, digest included. */
  publish(platform: ReleasePlatform, build: number, bytes: Buffer, fields?: Record<string, unknown>): string;
  dispose(): Promise<void>;
}

const PACKAGE_NAMES: Record<ReleasePlatform, string> = {
  windows: 'Zemvo-Setup.exe',
  macos: 'Zemvo.dmg',
  'linux-amd': 'Zemvo-x86_64.AppImage',
  'linux-arm': 'Zemvo-arm64.AppImage',
};

/** An update manager on the test release host, with every platform part it cannot have here faked. */
export async function startUpdaterRig(
  options: { platform?: ReleasePlatform; isPackaged?: boolean; withMacUpdater?: boolean } = {},
): Promise<UpdaterRig> {
  const platform = options.platform ?? 'linux-amd';
  const host = await TestReleaseHost.start();
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-updater-'));
  // Only the parent folder exists at this point; this path is handed over without being created.
  const updates = join(folder, 'updates');
  const progress: UpdateProgress[] = [];
  const openers = new RecordingOpeners();
  const facility = new FakeNativeUpdater();
  const mac = new FakeMacSystemUpdater();
  const quit = new FakeQuit();
  const clock = { now: 1_000_000 };
  let loads = 0;
  const manager = new UpdateManager({
    cacheDirectory: updates,
    onProgress: (step) => progress.push(step),
    fetch: host.fetch,
    system: SYSTEMS[platform],
    isPackaged: options.isPackaged ?? false,
    // Counts each load but hands out the same fake, so settings made on it survive a second load.
    loadNativeUpdater: async () => {
      loads += 1;
      return facility;
    },
    macSystemUpdater: options.withMacUpdater === false ? undefined : mac,
    openers,
    quitEvents: quit,
    releaseHost: TEST_RELEASE_HOST,
    // Reads the clock at each call, so assigning `clock.now` moves the manager's time without
    // waiting.
    now: () => clock.now,
    timeouts: { macStagingMs: 200 },
  });
  // Gathers the entries of all platforms published so far. A second build for a platform replaces
  // its entry, while the older package stays served, since its path contains the build number.
  const published: Record<string, unknown> = {};
  return {
    host,
    manager,
    folder,
    updates,
    progress,
    openers,
    facility,
    facilityLoads: () => loads,
    mac,
    quit,
    clock,
    publish(key, build, bytes, fields = {}) {
      // Build 7 for macOS gives `/releases/7/Zemvo.dmg` and version `2.7.0`.
      const path = `/releases/${build}/${PACKAGE_NAMES[key]}`;
      host.servePackage(path, bytes);
      // `fields` is spread last and so overrides the generated values. Passing `sha256: undefined`
      // drops the digest, because JSON leaves undefined properties out.
      published[key] = { ...releaseEntry(host, { build, version: `2.${build}.0`, path, bytes }), ...fields };
      // The manifest is turned into bytes at this call, so it has to be served again after each
      // change. Before the first publish its path answers 404.
      host.serveManifest(published);
      return path;
    },
    async dispose() {
      await host.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
