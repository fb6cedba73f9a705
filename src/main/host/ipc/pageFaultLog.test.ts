/*
 * Checks the path of a page fault into the core's log, on a host started with the real channel
 * hooks.
 */
import { afterEach, expect, it } from 'vitest';
import { captureLog } from '../../logging/testing/captureLog';
import { settle, startHostFixture, type HostFixture } from '../testing/coreHostFixture';
import { PAGE_FAULT_LOG } from './pageFaultLog';
import { channelRegistrationHooks } from './registerChannels';

/**
 * Held outside the test so that the hook disposes of the host even after a failed assertion.
 */
let fixture: HostFixture | undefined;
afterEach(async () => {
  await fixture?.dispose();
  fixture = undefined;
});

it("logs an app page's fault once with its window kind, masking what the page wrote", async () => {
  fixture = await startHostFixture({ services: channelRegistrationHooks() });
  await fixture.started;
  await settle();
  // Capturing starts after start-up has settled, which keeps start-up lines out.
  const captured = captureLog();
  try {
    fixture.mainWindow().page.fault('console-error', 'request failed {"access_token":"abc123"}');
    fixture.mainWindow().page.fault('exception', 'TypeError: x is undefined');
  } finally {
    captured.restore();
  }
  const lines = captured.lines.filter(({ line }) => line.includes(PAGE_FAULT_LOG));
  // Exact equality also proves the count: a fault logged twice would give three levels or more.
  expect(lines.map(({ level }) => level)).toEqual(['error', 'error']);
  expect(lines[0]?.line).toMatch(/window=main kind=console-error/);
  expect(lines[0]?.line).not.toContain('abc123');
  expect(lines[1]?.line).toMatch(/window=main kind=exception .*TypeError: x is undefined/);
});
