/*
 * Gathers platform, release and architecture as plain values and turns them into the SystemInfo
 * record, so the mapping can be run for a platform other than the current one.
 */
import { release } from 'node:os';
import type { SystemInfo } from '../../../bridge/contract';
import { ipcFailure } from './ipcFailures';

/** What the core knows of the system it runs on; tests give their own. */
export interface SystemDetails {
  platform: string;
  version: string;
  architecture: string;
}

export function currentSystemDetails(platform: string): SystemDetails {
  return { platform, version: release(), architecture: process.arch };
}

const SYSTEM_TYPES: Readonly<Partial<Record<string, SystemInfo['type']>>> = {
  win32: 'Windows',
  darwin: 'macOS',
  linux: 'Linux',
};

export function systemInfoOf(details: SystemDetails): SystemInfo {
  const type = SYSTEM_TYPES[details.platform];
  // A platform missing from the table, such as 'freebsd', fails here.
  if (!type) throw ipcFailure('unsupportedPlatform');
  return { type, version: details.version, architecture: details.architecture };
}
