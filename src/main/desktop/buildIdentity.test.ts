/*
 * Compares APP_VERSION with the version in package.json, so changing one without the other fails.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { APP_VERSION } from './buildIdentity';

it('names the version of the package metadata', () => {
  const metadata = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  expect(APP_VERSION).toBe(metadata.version);
});
