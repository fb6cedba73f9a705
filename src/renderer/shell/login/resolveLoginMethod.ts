import type { AppInfo, LoginMethod } from '../../../shared/connection';

export type MethodSwitches = Pick<AppInfo, 'emailCodeLoginEnabled' | 'passwordLoginEnabled'>;

/** The method the form signs in with: the preferred one only where the server offers both; none where it offers neither. */
export function resolveLoginMethod(info: MethodSwitches, preferred: LoginMethod): LoginMethod | null {
  if (info.emailCodeLoginEnabled && info.passwordLoginEnabled) return preferred;
  if (info.emailCodeLoginEnabled) return 'email-code';
  if (info.passwordLoginEnabled) return 'password';
  return null;
}
