import type { AvatarDescriptor } from '../../../../shared/AvatarDescriptor';
import type { AccountRuntimeInput } from '../../../server/auth/accountServices';
import type { AccountServices } from '../AccountServices';
import type { ChangeNotice } from '../announcements';

/** What the account operations use of their runtime. */
export interface RuntimeCore {
  readonly input: AccountRuntimeInput;
  readonly currentUserAvatar: AvatarDescriptor;
  /** The ready account's services; refuses with "account_not_ready" otherwise. */
  assertInitialized(): AccountServices;
  notifyChanged(notice: ChangeNotice): void;
}
