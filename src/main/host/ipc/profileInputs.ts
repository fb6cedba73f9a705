// The profile change's and the profile picture's input records, parsed where they arrive: the profile
// operations send the checked nickname, avatar path and picture as they are.
import { z } from 'zod';
import type { BytesInput, ProfileUpdateInput } from '../../../bridge/contract';
import { isBuiltinAvatarPath } from '../../../shared/builtinAvatars';
import { isValidAvatarUpload } from '../../../shared/imageContentType';
import { trimText } from '../../../shared/text';
import { refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const NICKNAME_MAX = 256;

/** Something to change first; then a nickname (measured as sent, sent trimmed), then a built-in avatar. */
const update: RecordSchema<ProfileUpdateInput> = {
  schema: z
    .object({
      targetId,
      nickname: z.string().max(NICKNAME_MAX).overwrite(trimText).optional(),
      avatar: z.string().refine(isBuiltinAvatarPath).optional(),
    })
    .superRefine((profile, context) => {
      if (profile.nickname === undefined && profile.avatar === undefined)
        context.addIssue({ code: 'custom', path: ['nothing'], message: 'nothing to change' });
    }),
  refusals: {
    nothing: refusal('profileNothingChosen'),
    nickname: refusal('nicknameTooLong'),
    avatar: refusal('builtinAvatarOnly'),
  },
};

const picture: RecordSchema<BytesInput> = {
  schema: z.object({ targetId, bytes: z.custom<Uint8Array>(isValidAvatarUpload) }),
  refusals: { bytes: refusal('invalidProfileAvatar') },
};

export const PROFILE_INPUTS: InputTable<'updateProfile' | 'uploadProfileAvatar'> = {
  updateProfile: update,
  uploadProfileAvatar: picture,
};
