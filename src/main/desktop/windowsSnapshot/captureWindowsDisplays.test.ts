/*
 * Drives captureWindowsDisplays with a fake runFile, so no PowerShell starts and the cases do not
 * depend on the host system. They check the program, arguments and options handed over, the maps
 * made from a prepared output, and the two empty maps that follow a failure or an unsuitable call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RunFile } from '../../shell';
import { coordinatePng } from '../screenshot/testing/pngFixtures';
import { captureWindowsDisplays, SNAPSHOT_OUTPUT_LIMIT, SNAPSHOT_TIMEOUT_MS } from './captureWindowsDisplays';
import { enumerateWindows } from './enumerateWindowsScript';

const displays = [{ id: 'd', bounds: { x: 0, y: 0, width: 400, height: 300 }, scaleFactor: 2 }];
/**
 * Must be the display's 400 × 300 times its scale factor 2, or the two would not pair. The screen
 * entry repeats this rectangle and its PNG has the same size, as the image match requires.
 */
const monitor = { X: 0, Y: 0, Width: 800, Height: 600 };
const output = JSON.stringify({
  Monitors: [monitor],
  Windows: [{ X: 100, Y: 50, Width: 200, Height: 100 }],
  Screens: [{ ...monitor, Png: Buffer.from(coordinatePng(800, 600)).toString('base64') }],
});

/**
 * The default root is not on C:, so the fallback path cannot pass for it.
 */
const runner = (runFile: RunFile, environment: Record<string, string> = { SystemRoot: 'D:\\Win' }) => ({
  platform: 'win32' as const,
  runFile,
  environment,
});

describe('the Windows snapshot run', () => {
  it('runs PowerShell directly with the script as an encoded command, hidden and bounded', async () => {
    const runFile = vi.fn<RunFile>(async () => ({ stdout: `\r\n${output}\r\n`, stderr: '' }));
    const result = await captureWindowsDisplays(runner(runFile), displays);

    const [program, args, options] = runFile.mock.calls[0]!;
    expect(program).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-EncodedCommand']);
    expect(Buffer.from(args[3]!, 'base64').toString('utf16le')).toBe(enumerateWindows);
    expect(args).toHaveLength(4);
    expect(options).toEqual({
      hideWindow: true,
      timeoutMs: SNAPSHOT_TIMEOUT_MS,
      maxOutputBytes: SNAPSHOT_OUTPUT_LIMIT,
    });

    // 800 physical pixels over 400 DIP halve each value: 100, 50, 200, 100 become 50, 25, 100, 50.
    expect(result.windows.get('d')).toEqual([{ x: 50, y: 25, width: 100, height: 50 }]);
    expect(result.pngs.get('d')?.length).toBeGreaterThan(24);
  });

  it('finds PowerShell under C:\\Windows when SystemRoot is unset', async () => {
    const runFile = vi.fn<RunFile>(async () => ({ stdout: output, stderr: '' }));
    await captureWindowsDisplays(runner(runFile, {}), displays);
    expect(runFile.mock.calls[0]![0]).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });

  it('stays within the command-line length Windows allows', () => {
    // Windows takes at most 32,767 characters for a command line; the rest is room for the path
    // and switches. UTF-16LE in Base64 turns 3 characters into 8, so the script must stay just
    // under 12,000.
    expect(Buffer.from(enumerateWindows, 'utf16le').toString('base64').length).toBeLessThan(32_000);
  });

  it.each([
    ['the program fails', async () => Promise.reject(new Error('spawn ENOENT'))],
    ['the output is not JSON', async () => ({ stdout: 'Add-Type : error', stderr: '' })],
    ['the output is of another form', async () => ({ stdout: '{"Monitors":[]}', stderr: '' })],
  ])('gives nothing when %s', async (_case, run) => {
    const result = await captureWindowsDisplays(runner(run), displays);
    // The first two cases end in the catch; the third parses but has no Windows key, so isSnapshot
    // refuses it.
    expect([result.windows.size, result.pngs.size]).toEqual([0, 0]);
  });

  it.each([
    ['on Linux', 'linux' as const, displays],
    ['on macOS', 'darwin' as const, displays],
    ['without displays', 'win32' as const, []],
  ])('does not run at all %s', async (_case, platform, list) => {
    const runFile = vi.fn<RunFile>();
    const result = await captureWindowsDisplays({ ...runner(runFile), platform }, list);
    // A failed run gives empty maps too, so only this line proves that nothing was started.
    expect(runFile).not.toHaveBeenCalled();
    expect([result.windows.size, result.pngs.size]).toEqual([0, 0]);
  });
});
