/*
 * Maps the runtime's platform and architecture names to a release key, and a key to its
 * installer's file extension. Pairs are matched exactly; one without a release throws instead of
 * falling back to a near match.
 */
import type { ReleasePlatform } from '../../bridge/contract';
import { UPDATE_TEXTS, updateFailure } from './updateFailures';

export type { ReleasePlatform };

export const RELEASE_PLATFORMS: readonly ReleasePlatform[] = ['windows', 'macos', 'linux-amd', 'linux-arm'];

/** The installer package's extension per platform, letter case as published. */
export const UPDATE_FILE_EXTENSIONS: Readonly<Record<ReleasePlatform, string>> = {
  windows: '.exe',
  macos: '.dmg',
  'linux-amd': '.AppImage',
  'linux-arm': '.AppImage',
};

export function updateFileExtension(platform: ReleasePlatform): string {
  return UPDATE_FILE_EXTENSIONS[platform];
}

/** The release channel of the running system (the runtime's `process.platform` and `process.arch`). */
export function releasePlatform(platform: string, arch: string): ReleasePlatform {
  if (platform === 'win32' && arch === 'x64') return 'windows';
  // Both Mac architectures share one key, so the architecture cannot be read back from the result,
  // unlike on Linux.
  if (platform === 'darwin' && (arch === 'x64' || arch === 'arm64')) return 'macos';
  if (platform === 'linux' && arch === 'x64') return 'linux-amd';
  if (platform === 'linux' && arch === 'arm64') return 'linux-arm';
  // Reached by win32/arm64 as well as by unknown systems.
  throw updateFailure('unsupportedPlatform', UPDATE_TEXTS.unsupportedPlatform(platform, arch));
}

export function isLinuxPlatform(platform: ReleasePlatform): boolean {
  return platform === 'linux-amd' || platform === 'linux-arm';
}
