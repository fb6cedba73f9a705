import { AuthFailure } from '../../../../shared/AuthFailure';
import { isBuiltinAvatarPath } from '../../../../shared/builtinAvatars';
import { trimText } from '../../../../shared/text';
import { isRecord } from '../../../../shared/validators';
import { isValidAvatarUpload } from '../../../media/mediaContentTypes';
import { parseUser, type UserProfile } from '../../../server/serverInfoParsers';
import { RUNTIME_TEXTS } from '../runtimeTexts';
import type { RuntimeCore } from './RuntimeCore';

const PROFILE_PATH = '/api/client/me';
const NICKNAME_MAX = 256;

/**
 * The profile a request answered becomes the runtime's user: its name and avatar in the input and in the
 * shared avatar record. A new avatar address drops the cached avatar and is announced.
 */
async function acceptProfile(core: RuntimeCore, reply: Promise<unknown>): Promise<UserProfile> {
  const profile = parseUser(await reply);
  const { input, currentUserAvatar } = core;
  if (profile.id !== input.userId) throw new AuthFailure('invalid_response', RUNTIME_TEXTS.profileMismatch);
  const name = trimText(profile.nickname) || profile.name;
  input.userName = name;
  input.userAvatar = profile.avatar;
  const previousAvatar = currentUserAvatar.avatarUrl;
  currentUserAvatar.name = name;
  currentUserAvatar.avatarUrl = profile.avatar;
  if (profile.avatar !== previousAvatar) {
    await core.assertInitialized().avatars.invalidate('user', input.userId);
    core.notifyChanged({
      domains: ['contacts'],
      conversationIds: [],
      avatars: { type: 'user', id: input.userId },
    });
  }
  return profile;
}

export async function getProfile(core: RuntimeCore): Promise<UserProfile> {
  const { client } = core.assertInitialized();
  return acceptProfile(core, client.get(PROFILE_PATH));
}

/** A nickname (trimmed; spaces alone clear it) and or one of the built-in avatars. */
export async function updateProfile(core: RuntimeCore, input: unknown): Promise<UserProfile> {
  const { client } = core.assertInitialized();
  const { nickname, avatar } = isRecord(input) ? input : {};
  if (nickname === undefined && avatar === undefined) {
    throw new AuthFailure('invalid_profile', RUNTIME_TEXTS.profileNothingChosen);
  }
  if (nickname !== undefined && (typeof nickname !== 'string' || nickname.length > NICKNAME_MAX)) {
    throw new AuthFailure('invalid_profile', RUNTIME_TEXTS.nicknameTooLong);
  }
  if (avatar !== undefined && !isBuiltinAvatarPath(avatar)) {
    throw new AuthFailure('invalid_avatar', RUNTIME_TEXTS.builtinAvatarOnly);
  }
  const body: Record<string, string> = {};
  if (typeof nickname === 'string') body.nickname = trimText(nickname);
  if (typeof avatar === 'string') body.avatar = avatar;
  return acceptProfile(core, client.patch(PROFILE_PATH, body));
}

export async function uploadProfileAvatar(core: RuntimeCore, bytes: unknown): Promise<UserProfile> {
  const { client } = core.assertInitialized();
  if (!isValidAvatarUpload(bytes)) throw new AuthFailure('invalid_avatar', RUNTIME_TEXTS.avatarUpload);
  const upload = client.postFile(
    `${PROFILE_PATH}/avatar`,
    {},
    {
      bytes,
      name: 'avatar.webp',
      contentType: 'image/webp',
    },
  );
  return acceptProfile(core, upload);
}
