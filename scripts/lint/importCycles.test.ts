/*
 * Runs dependency-cruiser with the project's own rules over small source trees written to a
 * temporary folder, and compares the names of the broken rules with the expected ones. Each case
 * describes its tree as a map from path to file text, which one helper writes out and judges under
 * both configurations. The folder variable is shared with the cleanup hook, so a case may build
 * only one tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

// Probes of the cycle check that `npm test` runs: small trees of modules, judged by the project's rules.
const load = (name: string) => createRequire(import.meta.url)(`../../${name}`) as IConfiguration;
const CHECKS = [load('.dependency-cruiser.cjs'), load('.dependency-cruiser-areas.cjs')];
let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns one rule name per violation, gathered from both configurations in turn, so a name can
 * occur more than once and an empty array means the tree passes.
 */
async function violations(files: Record<string, string>): Promise<string[]> {
  folder = mkdtempSync(join(tmpdir(), 'zemvo-cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  const names: string[] = [];
  for (const { forbidden, options } of CHECKS) {
    // With baseDir set, 'src' means the probe tree rather than the checkout. tsPreCompilationDeps
    // keeps imports that TypeScript would erase; without it the type-only cases would show no
    // dependency to judge.
    const result = await cruise(['src'], {
      baseDir: folder,
      validate: true,
      ruleSet: { forbidden },
      tsPreCompilationDeps: true,
      exclude: options?.exclude,
    });
    if (typeof result.output === 'string') throw new Error(result.output);
    names.push(...result.output.summary.violations.map((violation) => violation.rule.name));
  }
  return names;
}

describe('import cycles', () => {
  // The second case separates the two rules: a/one loads b/two, which takes a type from a/three,
  // and a/three imports nothing. No file leads back to itself, yet area a reaches b and b reaches
  // a, so only no-area-cycle is expected.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two areas that load each other',
      {
        'src/main/a/one.ts': "import { two } from '../b/two';\nexport const one = () => two;\n",
        'src/main/b/two.ts': "import { one } from '../a/one';\nexport const two = () => one;\n",
      },
      ['no-runtime-cycle', 'no-area-cycle'],
    ],
    [
      'an area that reaches back for a type only',
      {
        'src/main/a/one.ts':
          "import { two } from '../b/two';\nexport interface One { n: number }\nexport const one = two;\n",
        'src/main/b/two.ts': "import type { One } from '../a/three';\nexport const two = (o: One) => o;\n",
        'src/main/a/three.ts': 'export interface One { n: number }\n',
      },
      ['no-area-cycle'],
    ],
    [
      'modules of one folder that name each other in types',
      {
        'src/main/a/one.ts': "import type { Two } from './two';\nexport interface One { two?: Two }\n",
        'src/main/a/two.ts': "import type { One } from './one';\nexport interface Two { one?: One }\n",
      },
      [],
    ],
    [
      'a test of a lower area that uses a higher one',
      {
        'src/main/a/one.ts': "import { two } from '../b/two';\nexport const one = two;\n",
        'src/main/b/two.ts': 'export const two = 2;\n',
        'src/main/b/two.test.ts': "import { one } from '../a/one';\nexport const probe = one;\n",
        'src/main/b/testing/rig.ts': "import { one } from '../../a/one';\nexport const rig = one;\n",
      },
      [],
    ],
    [
      'layers that depend one way',
      {
        'src/main/a/one.ts': "import { two } from '../b/two';\nexport const one = two;\n",
        'src/main/b/two.ts': 'export const two = 2;\n',
      },
      [],
    ],
  ])('%s', async (_name, files, rules) => {
    // Sets drop repeated names and ignore the order in which the configurations ran.
    expect(new Set(await violations(files))).toEqual(new Set(rules));
  });
});
