import type { ReleasePlatform, UpdateInfo } from '../../bridge/contract';

/** A check's answer offering build 36 over a running 2.9.2 (build 35), with the fields given. */
export function offeredUpdate(
  platform: ReleasePlatform = 'linux-amd',
  fields: Partial<UpdateInfo> = {},
): UpdateInfo {
  return {
    platform,
    currentVersion: '2.9.2',
    currentBuildId: 35,
    latestVersion: '2.10.0',
    latestBuildId: 36,
    downloadUrl: 'https://download.zemvo.chat/releases/36/Zemvo.pkg',
    updateAvailable: true,
    ...fields,
  };
}
