// What a page learns of the server it is connected to; the core keeps the tokens to itself.
import type { ServerProfile } from './servers';

export type LoginMethod = 'password' | 'email-code';

export type ThirdPartyProvider = {
  key: string;
  name: string;
};

export type AppInfo = {
  appName: string;
  organizationName: string;
  emailCodeLoginEnabled: boolean;
  passwordLoginEnabled: boolean;
  thirdPartyProviders: ThirdPartyProvider[];
};

export type UserProfile = {
  id: string;
  email: string;
  name: string;
  avatar: string;
  nickname: string;
  phone: string;
};

/** A remembered login as pages see it; the password only when it can be decrypted now. */
export type SavedLogin = {
  method: LoginMethod;
  email: string;
  password?: string;
};

/** What a page learns of the current connection. */
export type DesktopConnection = {
  targetId: string;
  server: ServerProfile;
  info: AppInfo;
  user: UserProfile | null;
  savedLogin?: SavedLogin;
};
