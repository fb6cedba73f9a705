import { win32 } from 'node:path';
import type { ScreenshotRectangle } from '../../../bridge/contract';
import type { RunFile, ShellPlatform } from '../../shell';
import { enumerateWindows } from './enumerateWindowsScript';
import {
  isSnapshot,
  projectCapturedScreens,
  projectWindowsToDisplays,
  type SnapshotDisplay,
} from './snapshotRules';
import { log } from '../../logging/logger';

export const SNAPSHOT_TIMEOUT_MS = 10_000;
export const SNAPSHOT_OUTPUT_LIMIT = 128 * 1024 * 1024;

/** Keyed by display id; both empty when the snapshot gave nothing usable. */
export interface WindowsDisplayCapture {
  windows: Map<string, ScreenshotRectangle[]>;
  pngs: Map<string, Uint8Array>;
}

export interface SnapshotRunner {
  platform: ShellPlatform;
  runFile: RunFile;
  /** For "SystemRoot". */
  environment: Readonly<Record<string, string | undefined>>;
}

const nothing = (): WindowsDisplayCapture => ({ windows: new Map(), pngs: new Map() });

export function powershellPath(environment: SnapshotRunner['environment']): string {
  const root = environment.SystemRoot || 'C:\\Windows';
  return win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

/** The script as PowerShell takes an encoded command: UTF-16LE bytes in Base64. */
export function encodedCommand(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

/**
 * Window rectangles and full-resolution screen images from the Windows snapshot script. Never
 * fails: anything that goes wrong takes away what it touched, and the capture goes on without it.
 */
export async function captureWindowsDisplays(
  runner: SnapshotRunner,
  displays: readonly SnapshotDisplay[],
): Promise<WindowsDisplayCapture> {
  if (runner.platform !== 'win32' || displays.length === 0) return nothing();
  try {
    const { stdout } = await runner.runFile(
      powershellPath(runner.environment),
      ['-NoProfile', '-NonInteractive', '-EncodedCommand', encodedCommand(enumerateWindows)],
      { hideWindow: true, timeoutMs: SNAPSHOT_TIMEOUT_MS, maxOutputBytes: SNAPSHOT_OUTPUT_LIMIT },
    );
    const snapshot: unknown = JSON.parse(stdout.trim());
    if (!isSnapshot(snapshot)) return nothing();
    return {
      windows: projectWindowsToDisplays(snapshot, displays),
      pngs: projectCapturedScreens(snapshot, displays),
    };
  } catch (failure) {
    log.warn('截取屏幕和窗口失败：按没有内容处理', failure);
    return nothing();
  }
}
