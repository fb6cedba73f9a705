/*
 * Checks untrusted manifest data and turns the entry for one platform into the update information
 * for the running build. Any field that breaks a rule ends the parse with an error, so a result is
 * returned only after all checks have passed. Addresses, version and digest leave in a normalised
 * form.
 */
import type { UpdateInfo } from '../../bridge/contract';
import { isRecord } from '../../shared/validators';
import { updateFileExtension, type ReleasePlatform } from './releasePlatform';
import { RELEASE_HOST, canonicalReleaseUrl, canonicalUpdateFeed } from '../../shared/releaseUrl';
import { isNewerSemver } from './semver';
import { UPDATE_TEXTS, updateFailure } from './updateFailures';

/**
 * Counts the raw text before trimming, surrounding spaces included.
 */
const MAX_VERSION_LENGTH = 64;
const SHA256_HEX = /^[0-9a-f]{64}$/i;
const FEED_PLATFORMS: readonly ReleasePlatform[] = ['windows', 'macos'];

export interface BuildIdentity {
  version: string;
  buildId: number;
}

const invalid = () => updateFailure('invalidInfo', UPDATE_TEXTS.invalidInfo);

/** The package's address in its canonical form, the one stored and fetched. */
function packageUrlOf(value: unknown, platform: ReleasePlatform, releaseHost: string): string {
  const url = canonicalReleaseUrl(value, releaseHost);
  // The undefined test must come first, since `new URL` throws its own error on bad input. The
  // extension is compared with its letter case, so `.DMG` does not pass for `.dmg`.
  if (url === undefined || !new URL(url).pathname.endsWith(updateFileExtension(platform))) throw invalid();
  return url;
}

/** The manifest's entry for the platform, checked field by field, as the running build sees it. */
export function parseUpdateInfo(
  manifest: unknown,
  platform: ReleasePlatform,
  current: BuildIdentity,
  releaseHost: string = RELEASE_HOST,
): UpdateInfo {
  // A manifest that is no record and one without the platform end in the same missing-channel
  // error.
  const entry = isRecord(manifest) ? manifest[platform] : undefined;
  if (!isRecord(entry)) throw updateFailure('invalidInfo', UPDATE_TEXTS.missingChannel(platform));

  const { build, version, url, updateFeed, sha256 } = entry;
  // Refuses fractions, NaN and integers too large to be exact; build 0 is allowed.
  if (typeof build !== 'number' || !Number.isSafeInteger(build) || build < 0) throw invalid();
  if (typeof version !== 'string' || version.length > MAX_VERSION_LENGTH || version.trim() === '') {
    throw invalid();
  }
  const latestVersion = version.trim();
  const downloadUrl = packageUrlOf(url, platform, releaseHost);
  // Only undefined means that no feed was given; null goes through the check and is refused.
  const feed = updateFeed === undefined ? undefined : canonicalUpdateFeed(updateFeed, releaseHost);
  if (updateFeed !== undefined) {
    if (!FEED_PLATFORMS.includes(platform) || feed === undefined) throw invalid();
    // The facility installs by version: a newer build under a version that is not newer would never install.
    if (build > current.buildId && !isNewerSemver(latestVersion, current.version)) throw invalid();
  }
  if (sha256 !== undefined && (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256))) throw invalid();

  // Optional keys are left out rather than set to undefined. Availability depends on the build
  // alone: 36 over 35 counts even under an unchanged version, provided no feed is given.
  return {
    platform,
    currentVersion: current.version,
    currentBuildId: current.buildId,
    latestVersion,
    latestBuildId: build,
    downloadUrl,
    ...(feed !== undefined && { updateFeed: feed }),
    ...(sha256 !== undefined && { sha256: sha256.toLowerCase() }),
    updateAvailable: build > current.buildId,
  };
}
