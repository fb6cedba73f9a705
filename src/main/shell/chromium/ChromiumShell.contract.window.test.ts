/*
 * Runs the shared shell contract against the Chromium shell, with one harness started for the
 * whole suite and its windows closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe } from 'vitest';
import { describeShellContract } from '../testing/contract/shellContract';
import { chromiumShellBlocker } from '../launchChromiumShell';
import { runsInDesktop } from '../testing/desktopSession';
import { ChromiumHarness } from './testing/ChromiumHarness';

const blocker = chromiumShellBlocker();

describe.runIf(runsInDesktop(blocker))('Chromium shell (shared contract)', () => {
  let harness: ChromiumHarness;
  beforeAll(async () => {
    harness = await new ChromiumHarness().start();
  }, 60_000);
  afterEach(async () => {
    await harness.closeWindows();
  });
  afterAll(async () => {
    await harness?.dispose();
  });

  // Passed as a function because `harness` is assigned in `beforeAll`, after this call has
  // registered the tests.
  describeShellContract('chromium shell', () => harness);
});
