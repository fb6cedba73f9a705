import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Probes of the ESLint import rules: a file at a given place imports a given module. The files
// need not exist; the rules judge the place and the specifier. A file that does not exist has no
// type information, so the rules that need it stay off here.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
});

async function verdict(file: string, specifier: string): Promise<'refused' | 'allowed'> {
  const code = `import { x } from '${specifier}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(process.cwd(), file) });
  const refused = result?.messages.some((message) => message.ruleId === 'no-restricted-imports');
  return refused ? 'refused' : 'allowed';
}

describe('import boundaries', () => {
  it.each<[string, string, 'refused' | 'allowed']>([
    // The store knows no windows, no network and no media.
    ['src/main/store/Probe.ts', '../media/MediaManager', 'refused'],
    ['src/main/store/Probe.ts', '../shell', 'refused'],
    ['src/main/store/Probe.ts', '../shell/ShellWindow', 'refused'],
    ['src/main/store/Probe.ts', '../host/CoreHost', 'refused'],
    ['src/main/store/Probe.ts', '../server', 'refused'],
    ['src/main/store/Probe.ts', 'undici', 'refused'],
    ['src/main/store/Probe.ts', 'better-sqlite3', 'allowed'],
    ['src/main/store/Probe.ts', '../../shared/validators', 'allowed'],
    // Pages, the bridge and shared code run without Node.
    ['src/renderer/shell/Probe.tsx', 'better-sqlite3', 'refused'],
    ['src/renderer/shell/Probe.tsx', 'ws', 'refused'],
    ['src/renderer/shell/Probe.tsx', 'node:fs', 'refused'],
    ['src/renderer/shell/Probe.tsx', '../../main/host/CoreHost', 'refused'],
    ['src/renderer/shell/Probe.tsx', '../../bridge/contract', 'allowed'],
    ['src/bridge/objects/Probe.ts', 'undici', 'refused'],
    ['src/bridge/objects/Probe.ts', 'ws', 'refused'],
    ['src/bridge/objects/Probe.ts', '../../main/shell', 'refused'],
    ['src/bridge/objects/Probe.ts', '../../shared/IpcResult', 'allowed'],
    ['src/shared/Probe.ts', 'better-sqlite3', 'refused'],
    ['src/shared/Probe.ts', 'react', 'refused'],
    ['src/shared/Probe.ts', '../renderer/shell/bridge', 'refused'],
    // Test code stays with the tests.
    ['src/main/host/Probe.ts', '../shell/testing/memory', 'refused'],
    ['src/main/host/Probe.ts', './testing/coreHostFixture', 'refused'],
    ['src/main/host/Probe.ts', 'vitest', 'refused'],
    ['src/main/shell/Probe.ts', './testing/memory', 'refused'],
    ['src/main/store/Probe.ts', './testing/testFixtures', 'refused'],
    ['src/renderer/shell/Probe.tsx', '@playwright/test', 'refused'],
    ['src/shared/Probe.ts', 'vitest', 'refused'],
    ['src/main/host/Probe.test.ts', '../shell/testing/memory', 'allowed'],
    ['src/main/host/testing/Probe.ts', 'vitest', 'allowed'],
    ['src/main/host/Probe.test.ts', '../../../devserver', 'allowed'],
    // Platform services only through the shell; the client never imports the reference server.
    ['src/main/host/Probe.ts', 'dbus-next', 'refused'],
    ['src/main/host/Probe.ts', '../shell/chromium/ChromiumShell', 'refused'],
    ['src/main/host/Probe.ts', '../shell', 'allowed'],
    ['src/main/shell/Probe.ts', 'dbus-next', 'allowed'],
    ['src/main/media/Probe.ts', '../../../devserver', 'refused'],
    ['src/main/media/Probe.ts', 'react', 'refused'],
    ['devserver/routes/Probe.ts', '../../src/shared/validators', 'refused'],
  ])('%s importing %s is %s', async (file, specifier, expected) => {
    expect(await verdict(file, specifier)).toBe(expected);
  });

  it.each<[string, 'refused' | 'allowed']>([
    ['src/main/host/Probe.ts', 'refused'],
    ['src/main/shell/chromium/Probe.ts', 'refused'],
    ['src/main/host/Probe.test.ts', 'allowed'],
    ['src/main/host/testing/Probe.ts', 'allowed'],
  ])('a bare console call in %s is %s: the core logs through its logger', async (file, expected) => {
    const [result] = await eslint.lintText("console.warn('x');\n", { filePath: join(process.cwd(), file) });
    const refused = result?.messages.some((message) => message.ruleId === 'no-console');
    expect(refused ? 'refused' : 'allowed').toBe(expected);
  });
});
