import type { ProfileUpdateInput } from '../../../../bridge/contract';
import { AuthFailure } from '../../../../shared/AuthFailure';
import { trimText } from '../../../../shared/text';
import { parseUser, type UserProfile } from '../../../server/auth/serverInfoParsers';
import { RUNTIME_TEXTS } from '../runtimeTexts';
import type { RuntimeCore } from './RuntimeCore';

const PROFILE_PATH = '/api/client/me';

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

/** A nickname (already trimmed; an empty one clears it) and or one of the built-in avatars. */
export async function updateProfile(
  core: RuntimeCore,
  change: Pick<ProfileUpdateInput, 'nickname' | 'avatar'>,
): Promise<UserProfile> {
  const { client } = core.assertInitialized();
  const body: Record<string, string> = {};
  if (change.nickname !== undefined) body.nickname = change.nickname;
  if (change.avatar !== undefined) body.avatar = change.avatar;
  return acceptProfile(core, client.patch(PROFILE_PATH, body));
}

export async function uploadProfileAvatar(core: RuntimeCore, bytes: Uint8Array): Promise<UserProfile> {
  const { client } = core.assertInitialized();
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
