import type { AppInfo, DesktopConnection, UserProfile } from '../../src/shared/connection';
import type { ServerProfile } from '../../src/shared/servers';
import type { ScriptedAnswer } from './scriptedBridge';

// What the scripted core answers about servers and connections in the sign-in specs.

export const OFFICIAL: ServerProfile = {
  id: 'official',
  name: '演示服务器',
  url: 'https://demo.zemvo.example',
  builtin: true,
};
export const TEAM: ServerProfile = {
  id: 'team',
  name: '团队服务器',
  url: 'https://chat.team.test',
  builtin: false,
};

export const INFO: AppInfo = {
  appName: 'Zemvo',
  organizationName: '测试组织',
  emailCodeLoginEnabled: true,
  passwordLoginEnabled: true,
  thirdPartyProviders: [],
};

export const userOf = (user: Partial<UserProfile> & { id: string }): UserProfile => ({
  email: 'a@b.test',
  name: '甲',
  avatar: '',
  nickname: '',
  phone: '',
  ...user,
});

/** A connection to the team server, by default without a user and with both sign-in methods. */
export function connectionTo(
  info: Partial<AppInfo> = {},
  extra: Partial<Pick<DesktopConnection, 'user' | 'savedLogin' | 'targetId'>> = {},
): DesktopConnection {
  return { targetId: 'target-1', server: TEAM, info: { ...INFO, ...info }, user: null, ...extra };
}

/** The core's envelopes as scripted answers. */
export const ok = (data: unknown = null): ScriptedAnswer => ({ result: { ok: true, data } });
export const refused = (
  code: string,
  message: string = code,
  retryAfterSeconds?: number,
): ScriptedAnswer => ({
  result: { ok: false, error: { code, message, ...(retryAfterSeconds ? { retryAfterSeconds } : {}) } },
});
