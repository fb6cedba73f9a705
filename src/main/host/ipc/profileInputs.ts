// The profile change's input record, parsed where it arrives: the profile operation sends the checked
// nickname and avatar path as they are.
import { z } from 'zod';
import type { ProfileUpdateInput } from '../../../bridge/contract';
import { isBuiltinAvatarPath } from '../../../shared/builtinAvatars';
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

export const PROFILE_INPUTS: InputTable<'updateProfile'> = { updateProfile: update };
