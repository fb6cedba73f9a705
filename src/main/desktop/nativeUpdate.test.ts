/*
 * Exercises the metadata check, the download and the install-at-quit hook of the native path
 * against fakes. The metadata tables call `validateNativeMetadata` directly and compare the
 * outcome as text. The download tests first arrange a `FakeNativeUpdater`, on macOS with a
 * `FakeMacSystemUpdater` beside it, and then call `run`. Afterwards the fake's `calls` show how
 * far the download got, and the listener counts show that its subscriptions were dropped.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateInfo, UpdateProgress } from '../../bridge/contract';
import { downloadNativeUpdate, installOnNextMacQuit, validateNativeMetadata } from './nativeUpdate';
import {
  FakeMacSystemUpdater,
  FakeNativeUpdater,
  FakeQuit,
  SHA512,
  releaseMetadata,
} from './testing/nativeFakes';
import { TEST_RELEASE_HOST } from './testing/releaseHost';
import { offeredUpdate } from '../../shared/testing/updateInfo';

const FEED = `https://${TEST_RELEASE_HOST}/releases/feed/`;

/**
 * `fields` is spread last, so a row can replace the feed or, with `updateFeed: undefined`, take it
 * away.
 */
const nativeUpdate = (platform: 'windows' | 'macos', fields: Partial<UpdateInfo> = {}) =>
  offeredUpdate(platform, { updateFeed: FEED, ...fields });

/**
 * Valid as it stands. A row that changes one field is therefore refused because of that field and
 * nothing else.
 */
const file = (fields: Record<string, unknown> = {}) => ({
  url: 'Zemvo-Setup.exe',
  size: 1000,
  sha512: SHA512,
  ...fields,
});
/**
 * Turns a throw into its message and a normal return into 'agrees', so both tables can compare
 * plain strings.
 */
const stepText = (run: () => unknown) => {
  try {
    run();
    return 'agrees';
  } catch (error) {
    return (error as Error).message;
  }
};

describe('the release metadata of the native path', () => {
  it.each<[string, 'windows' | 'macos', unknown, Partial<UpdateInfo>?]>([
    [
      'a Windows installer',
      'windows',
      { version: '2.10.0', files: [file(), file({ url: 'Zemvo-Setup.exe.blockmap' })] },
    ],
    [
      'a macOS archive beside its disk image',
      'macos',
      releaseMetadata('2.10.0', ['Zemvo.dmg', 'Zemvo-mac.ZIP']),
    ],
  ])('agrees for %s', (_name, platform, metadata) => {
    // Every listed file must have a valid name, size and digest, but only one needs the platform's
    // extension. That is why the blockmap and the disk image may stand beside the installer. The
    // upper-case `.ZIP` passes because the extension is compared in lower case.
    expect(
      stepText(() => validateNativeMetadata(nativeUpdate(platform), metadata as never, TEST_RELEASE_HOST)),
    ).toBe('agrees');
  });

  it.each<[string, 'windows' | 'macos', unknown, Partial<UpdateInfo>?]>([
    ['another version', 'windows', releaseMetadata('2.10.1', ['Zemvo-Setup.exe'])],
    ['no files', 'windows', { version: '2.10.0', files: [] }],
    ['files that are no list', 'windows', { version: '2.10.0', files: { url: 'Zemvo-Setup.exe' } }],
    ['no installer for Windows', 'windows', releaseMetadata('2.10.0', ['Zemvo-mac.zip'])],
    ['no archive for macOS', 'macos', releaseMetadata('2.10.0', ['Zemvo.dmg'])],
    [
      'a file name with a folder',
      'windows',
      { version: '2.10.0', files: [file({ url: '../Zemvo-Setup.exe' })] },
    ],
    [
      'a file name that starts with a dot',
      'windows',
      { version: '2.10.0', files: [file(), file({ url: '.hidden.exe' })] },
    ],
    ['a file address', 'windows', { version: '2.10.0', files: [file({ url: 'https://x/Zemvo-Setup.exe' })] }],
    ['a size of 0', 'windows', { version: '2.10.0', files: [file({ size: 0 })] }],
    ['a size above 2 000 000 000', 'windows', { version: '2.10.0', files: [file({ size: 2_000_000_001 })] }],
    ['a fractional size', 'windows', { version: '2.10.0', files: [file({ size: 10.5 })] }],
    [
      'a digest of 85 characters',
      'windows',
      { version: '2.10.0', files: [file({ sha512: `${'A'.repeat(85)}==` })] },
    ],
    [
      'a digest without its padding',
      'windows',
      { version: '2.10.0', files: [file({ sha512: 'A'.repeat(88) })] },
    ],
    ['a digest in hex', 'windows', { version: '2.10.0', files: [file({ sha512: 'ab'.repeat(64) })] }],
    [
      'an update without a feed',
      'windows',
      releaseMetadata('2.10.0', ['Zemvo-Setup.exe']),
      { updateFeed: undefined },
    ],
    ['an untrusted feed', 'macos', releaseMetadata('2.10.0', ['Zemvo.zip']), { updateFeed: `${FEED}%2e/` }],
  ])('disagrees for %s', (_name, platform, metadata, fields) => {
    // All conditions are folded into one `agrees`, so each row ends in the same text. The dotted
    // name follows a valid file, which shows that one good entry does not excuse a bad one. A
    // digest needs 86 base64 characters and then `==`: 85 are too few, and 88 without the padding
    // have the right length but the wrong ending.
    expect(
      stepText(() =>
        validateNativeMetadata(nativeUpdate(platform, fields), metadata as never, TEST_RELEASE_HOST),
      ),
    ).toBe('更新元数据与发布清单不一致');
  });
});

describe('the native download', () => {
  // Failures are resolved as `{ failure }` instead of rejecting, so success and failure are
  // compared the same way. The staging wait is cut from 60 s to 200 ms to keep the test of a
  // missing report short.
  const run = (
    update: UpdateInfo,
    facility: FakeNativeUpdater,
    mac?: FakeMacSystemUpdater,
    progress: UpdateProgress[] = [],
  ) =>
    downloadNativeUpdate({
      update,
      facility,
      onProgress: (step) => progress.push(step),
      macSystemUpdater: mac,
      releaseHost: TEST_RELEASE_HOST,
      stagingTimeoutMs: 200,
    }).then(
      (path) => ({ path }),
      (error: Error) => ({ failure: error.message }),
    );

  it('sets the facility up for the feed, passes its progress on and answers the installer it fetched', async () => {
    const facility = new FakeNativeUpdater();
    // The first path with the extension wins, whatever its case: the blockmap is passed over and
    // `.EXE` is taken before `other.exe`.
    facility.paths = ['C:/cache/Zemvo.blockmap', 'C:/cache/Zemvo-Setup.EXE', 'C:/cache/other.exe'];
    // The events have to come while the download runs, since the listener is removed once it ends.
    // A total of 0 counts as unknown and turns both total and percent into null; 49.9 is rounded
    // down to 49.
    facility.beforeDownloadEnds = () => {
      facility.progress.emit({ transferred: 10, total: 0, percent: 0 });
      facility.progress.emit({ transferred: 500, total: 1000, percent: 49.9 });
    };
    const progress: UpdateProgress[] = [];
    expect(await run(nativeUpdate('windows'), facility, undefined, progress)).toEqual({
      path: 'C:/cache/Zemvo-Setup.EXE',
    });
    // `installOnQuit` stays false here because only macOS turns it on.
    expect(facility).toMatchObject({
      automaticDownload: false,
      installOnQuit: false,
      differentialDownload: true,
      webInstaller: false,
      feedUrl: FEED,
    });
    expect(progress).toEqual([
      { received: 10, total: null, percent: null },
      { received: 500, total: 1000, percent: 49 },
    ]);
    expect(facility.progress.size).toBe(0);
  });

  it.each<[string, (facility: FakeNativeUpdater) => Partial<UpdateInfo> | void, string, string[]]>([
    [
      'an untrusted feed',
      () => ({ updateFeed: `https://${TEST_RELEASE_HOST}/other/` }),
      '更新发布源无效',
      [],
    ],
    [
      'a feed without a newer release',
      (facility) => void (facility.available = false),
      '更新源没有对应的新版安装包',
      ['check'],
    ],
    [
      'metadata of another version',
      (facility) => void (facility.metadata = releaseMetadata('2.11.0', ['Zemvo-Setup.exe'])),
      '更新元数据与发布清单不一致',
      ['check'],
    ],
    [
      'no installer among the fetched files',
      (facility) => void (facility.paths = ['C:/cache/Zemvo.zip']),
      '更新包下载后缺少对应的平台文件',
      ['check', 'download'],
    ],
  ])('fails on %s', async (_name, arrange, failure, calls) => {
    const facility = new FakeNativeUpdater();
    facility.paths = ['C:/cache/Zemvo-Setup.exe'];
    // A row either returns fields for the update or changes the facility and returns undefined,
    // which becomes an empty set of changes.
    const fields = arrange(facility) ?? {};
    expect(await run(nativeUpdate('windows', fields), facility)).toEqual({ failure });
    // The recorded calls prove the order: a bad feed stops before the check, and mismatched
    // metadata stops before anything is downloaded.
    expect(facility.calls).toEqual(calls);
    expect(facility.progress.size).toBe(0);
  });

  describe('on macOS', () => {
    // macOS looks for `.zip` both in the metadata and among the fetched paths, so the two have to
    // be set together.
    const macFacility = () => {
      const facility = new FakeNativeUpdater();
      facility.metadata = releaseMetadata('2.10.0', ['Zemvo.zip']);
      facility.paths = ['/cache/Zemvo.zip'];
      return facility;
    };

    it('waits for the system updater to stage the update, and installs at quit', async () => {
      const facility = macFacility();
      const mac = new FakeMacSystemUpdater();
      // The report arrives before `wait` is called. It is not lost, because `stagingReport`
      // subscribes before the download and keeps the first outcome, so `wait` then resolves at
      // once.
      facility.beforeDownloadEnds = () => mac.stage();
      expect(await run(nativeUpdate('macos'), facility, mac)).toEqual({ path: '/cache/Zemvo.zip' });
      expect(facility.installOnQuit).toBe(true);
      expect([mac.staged.size, mac.failures.size]).toEqual([0, 0]);
    });

    it.each<[string, (mac: FakeMacSystemUpdater) => void, string]>([
      ['a staging report that never comes', () => {}, 'macOS 更新包尚未准备好'],
      ['a staging error', (mac) => mac.fail(new Error('签名无效')), '签名无效'],
    ])('fails on %s', async (_name, report, failure) => {
      const facility = macFacility();
      const mac = new FakeMacSystemUpdater();
      // With no report the 200 ms timer rejects. With an error, `wait` rejects with that same
      // error, so the system updater's own message reaches the caller.
      facility.beforeDownloadEnds = () => report(mac);
      expect(await run(nativeUpdate('macos'), facility, mac)).toEqual({ failure });
      // Both listeners must go after a failure too; the `finally` block removes them.
      expect([mac.staged.size, mac.failures.size]).toEqual([0, 0]);
    });

    it('fails without the system updater before asking the feed', async () => {
      const facility = macFacility();
      expect(await run(nativeUpdate('macos'), facility)).toEqual({ failure: '缺少 macOS 系统更新器' });
      // The feed address is already set at this point, but the missing updater is noticed before
      // `checkForUpdate`, which would have added 'check'.
      expect(facility.calls).toEqual([]);
    });
  });

  it('installs at the next quit only while armed, once, without starting the application again', () => {
    const facility = new FakeNativeUpdater();
    const app = new FakeQuit();
    const disarm = installOnNextMacQuit(app, facility);
    disarm();
    app.quit();
    expect(facility.installs).toEqual([]);
    // Arms the hook anew, because a disarmed one does not come back.
    installOnNextMacQuit(app, facility);
    app.quit();
    // The hook unsubscribes itself before it installs, so a second quit finds nothing to run.
    app.quit();
    expect(facility.installs).toEqual([{ silent: false, runAfter: false, runAfterInstall: false }]);
  });
});
