/*
 * Runs the lookup on real temporary folders, with the environment passed in so the machine's own
 * PATH plays no part.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './findChromium';

describe('findChromium', () => {
  // Made while the tests are collected, not in a hook, because the `it.each` table below needs
  // these paths by then.
  const dir = mkdtempSync(join(tmpdir(), 'zemvo-chromium-'));
  const exe = join(dir, 'chromium');
  writeFileSync(exe, '#!/bin/sh\n');
  // The lookup asks for execute permission, which this file gets and the one in `plain` does not.
  chmodSync(exe, 0o755);
  const plain = mkdtempSync(join(tmpdir(), 'zemvo-plain-'));
  writeFileSync(join(plain, 'chromium'), 'not executable');
  afterAll(() => {
    for (const folder of [dir, plain]) rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['a setting wins over PATH', { ZEMVO_CHROMIUM: '/opt/c/chrome', PATH: dir }, '/opt/c/chrome'],
    ['found on PATH', { PATH: `/nonexistent:${dir}` }, exe],
    ['a file without the execute bit is skipped', { PATH: plain }, undefined],
    ['nothing on PATH', { PATH: '' }, undefined],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
