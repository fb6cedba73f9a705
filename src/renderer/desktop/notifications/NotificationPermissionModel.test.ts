/*
 * Exercises the permission model against a fake notification facility: what
 * `ensureNotificationPermission` answers, whether the reminder opens and how often the system is
 * asked. The model reads the facility through a getter, so a test can change `permission` on the
 * fake between calls, as a change in the system settings would. The last suite covers the way
 * `windowFocused` picks up such a change.
 */
import { describe, expect, it } from 'vitest';
import type { WindowPlatform } from '../../shell/bridge';
import type { NotificationFacility } from '../../shell/notificationPermission';
import { NotificationPermissionModel } from './NotificationPermissionModel';

/** The page's notification facility: the state it reports and what a request turns it into. */
class Facility implements NotificationFacility {
  requests = 0;
  constructor(
    public permission: string,
    private readonly answer: string | Error = 'granted',
  ) {}
  async requestPermission(): Promise<string> {
    this.requests += 1;
    // Thrown before `permission` is assigned, so a failed request leaves the state at 'default',
    // as the 'fails to answer' case expects.
    if (this.answer instanceof Error) throw this.answer;
    this.permission = this.answer;
    return this.answer;
  }
}

function model(facility: Facility | undefined, platform: WindowPlatform | undefined = 'linux') {
  return new NotificationPermissionModel(
    () => facility,
    () => platform,
  );
}

describe('ensureNotificationPermission', () => {
  it('answers true on Windows at once and never opens the reminder, even when asked to request', async () => {
    // The same 'default' facility is asked once on Linux in the cases below; here the request
    // count must stay 0.
    const facility = new Facility('default');
    const prompt = model(facility, 'windows');
    expect(await prompt.ensureNotificationPermission({ request: true })).toBe(true);
    expect([prompt.state.open, facility.requests]).toEqual([false, 0]);
  });

  it('answers true outside the shell without a notification facility', async () => {
    const prompt = model(undefined, undefined);
    expect(await prompt.ensureNotificationPermission({ request: true })).toBe(true);
    expect(prompt.state).toEqual({ open: false, permission: 'unsupported' });
  });

  it.each([
    ['grants', 'granted', true, false, 'granted'],
    ['refuses', 'denied', false, true, 'denied'],
    ['fails to answer', new Error('no'), false, true, 'default'],
  ])('asks the system once from "default" when it %s', async (_label, answer, result, open, permission) => {
    const facility = new Facility('default', answer);
    const prompt = model(facility);
    expect(await prompt.ensureNotificationPermission({ request: true })).toBe(result);
    expect(facility.requests).toBe(1);
    expect(prompt.state).toEqual({ open, permission });
  });

  it('reminds once per page load at start, but again when the switch is turned on', async () => {
    const facility = new Facility('denied');
    const prompt = model(facility);
    expect(await prompt.ensureNotificationPermission({ remindOnce: true })).toBe(false);
    expect(prompt.state.open).toBe(true);
    prompt.close();
    // The dialog is closed by now, so only the memory of the first reminder holds this one back.
    // The answer is still false, because the permission did not change.
    expect(await prompt.ensureNotificationPermission({ remindOnce: true })).toBe(false);
    expect(prompt.state.open).toBe(false);
    expect(await prompt.ensureNotificationPermission({ request: true })).toBe(false);
    expect(prompt.state).toEqual({ open: true, permission: 'denied' });
    // The request flag leads to a system request only from 'default', so three calls on 'denied'
    // make none.
    expect(facility.requests).toBe(0);
  });

  it('does not ask the system without the request flag', async () => {
    const facility = new Facility('default');
    const prompt = model(facility);
    // With no options the reminder opens, since only `remindOnce` can hold it back.
    expect(await prompt.ensureNotificationPermission()).toBe(false);
    expect([prompt.state, facility.requests]).toEqual([{ open: true, permission: 'default' }, 0]);
  });
});

describe('the reminder on window focus', () => {
  it('closes once the permission was granted in the system settings, and stays open before', async () => {
    const facility = new Facility('denied');
    const prompt = model(facility);
    const changes: boolean[] = [];
    prompt.subscribe(() => changes.push(prompt.state.open));
    await prompt.ensureNotificationPermission();
    prompt.windowFocused();
    expect(prompt.state.open).toBe(true);
    facility.permission = 'granted';
    prompt.windowFocused();
    expect(prompt.state).toEqual({ open: false, permission: 'granted' });
    // The first focus finds 'denied' again and changes neither field, so the subscriber hears just
    // the opening and the closing.
    expect(changes).toEqual([true, false]);
  });
});
