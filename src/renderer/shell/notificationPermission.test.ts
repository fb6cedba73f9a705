/*
 * Checks how the notification permission is read and requested, against a scripted facility
 * instead of the page's real one. Tables cover the combinations of stored permission and platform,
 * and single cases cover a refusal, a request that throws and a page without a facility. The
 * facility counts its requests, so the tables can show when the user is not asked as well as what
 * is answered.
 */
import { describe, expect, it } from 'vitest';
import type { WindowPlatform } from './bridge';
import {
  checkNotificationPermission,
  getNotificationPermission,
  type NotificationFacility,
} from './notificationPermission';

/** A notification facility whose answer to a request is scripted; counts the requests. */
function facility(permission: string, answer: () => Promise<string> = async () => 'granted') {
  // Kept in a variable so that requestPermission raises the counter on the same object the test
  // reads afterwards.
  const fake = {
    permission,
    requests: 0,
    async requestPermission() {
      fake.requests += 1;
      return answer();
    },
  };
  // The shape is checked against NotificationFacility without narrowing to it, so tests can still
  // read requests and change permission.
  return fake satisfies NotificationFacility;
}

describe('getNotificationPermission', () => {
  // The windows rows hold a real permission and still expect "unsupported": the platform outranks
  // the facility.
  it.each<[string | undefined, WindowPlatform | undefined, string]>([
    ['default', 'linux', 'default'],
    ['granted', 'macos', 'granted'],
    ['denied', undefined, 'denied'],
    ['granted', 'windows', 'unsupported'],
    ['denied', 'windows', 'unsupported'],
    [undefined, 'linux', 'unsupported'],
    [undefined, undefined, 'unsupported'],
  ])('facility %s on %s answers %s', (permission, platform, expected) => {
    const api = permission === undefined ? undefined : facility(permission);
    expect(getNotificationPermission(api, platform)).toBe(expected);
  });
});

describe('checkNotificationPermission', () => {
  // The last column is the expected number of requests: 1 only where the state is "default", a
  // request is wanted and the platform is not windows.
  it.each<[string, boolean, WindowPlatform | undefined, string, number]>([
    ['default', true, 'linux', 'granted', 1],
    ['default', true, undefined, 'granted', 1],
    ['default', false, 'linux', 'default', 0],
    ['denied', true, 'linux', 'denied', 0],
    ['granted', true, 'macos', 'granted', 0],
    ['default', true, 'windows', 'unsupported', 0],
  ])(
    'from %s with request %s on %s answers %s after %i requests',
    async (permission, request, platform, expected, requests) => {
      const api = facility(permission);
      await expect(checkNotificationPermission(api, request, platform)).resolves.toBe(expected);
      expect(api.requests).toBe(requests);
    },
  );

  it('answers the state given by the system when asked', async () => {
    const api = facility('default', async () => 'denied');
    await expect(checkNotificationPermission(api, true, 'linux')).resolves.toBe('denied');
  });

  it('reads the state again when asking fails', async () => {
    // The state changes before the throw, so "denied" can only come from a second reading;
    // returning the state read at first would give "default".
    const api = facility('default', async () => {
      api.permission = 'denied';
      throw new Error('request refused');
    });
    await expect(checkNotificationPermission(api, true, 'linux')).resolves.toBe('denied');
  });

  it('answers unsupported without a facility, even when asked to request', async () => {
    await expect(checkNotificationPermission(undefined, true, 'linux')).resolves.toBe('unsupported');
  });
});
