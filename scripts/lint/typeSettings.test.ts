/*
 * Compiles one-line probes under the pages and core TypeScript settings and checks whether each
 * yields any diagnostics. Only the compiler options are taken from a configuration; its file list
 * is left aside, so each program starts from the probe alone. The probes share one temporary
 * folder, removed after the last case.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

// Probes of the two type settings: pages see the DOM and not Node, the core sees Node and not the DOM.
const folder = mkdtempSync(join(tmpdir(), 'zemvo-types-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function errorsUnder(configName: string, code: string): string[] {
  const configPath = join(process.cwd(), configName);
  const { config } = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  // Passing configPath records where the configuration lies, and TypeScript looks for type
  // packages from there, although the probe itself sits in the temporary folder.
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, process.cwd(), undefined, configPath);
  const file = join(folder, `probe-${configName}.ts`);
  // The empty export makes the probe a module, so its constants stay out of the global scope and
  // cannot clash with library declarations.
  writeFileSync(file, `${code}\nexport {};\n`);
  const program = ts.createProgram([file], parsed.options);
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
}

describe('type settings', () => {
  it.each<[string, string, boolean]>([
    ['tsconfig.pages.json', 'const home: string | undefined = process.env.HOME;', false],
    ['tsconfig.pages.json', "const buffer = Buffer.from('x');", false],
    ['tsconfig.pages.json', "const element = document.createElement('div');", true],
    ['tsconfig.core.json', "const element = document.createElement('div');", false],
    ['tsconfig.core.json', 'const home: string | undefined = process.env.HOME;', true],
  ])('%s compiles `%s`: %s', (configName, code, compiles) => {
    expect(errorsUnder(configName, code).length === 0).toBe(compiles);
  });
});
