// The avatar requests' input records, parsed where they arrive: the avatar services take a known type
// and theme, an id of 1 to 128 units, and the two flags only where they are exactly true.
import { z } from 'zod';
import type { AvatarInvalidationInput } from '../../../bridge/contract';
import type { AvatarRequest, AvatarRequestType, AvatarTheme } from '../../../shared/avatars';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const TYPES = ['user', 'group', 'topic', 'app', 'project'] as const satisfies readonly AvatarRequestType[];
const THEMES = ['light', 'dark'] as const satisfies readonly AvatarTheme[];

const reference = { targetId, type: z.enum(TYPES), id: idField };
const referenceRefusals = { type: refusal('unsupportedAvatarType'), id: refusal('invalidAvatarId') };

const exactlyTrue = z
  .unknown()
  .optional()
  .transform((value) => value === true);

const lookup: RecordSchema<AvatarRequest> = {
  schema: z.object({ ...reference, theme: z.enum(THEMES), cacheOnly: exactlyTrue, refresh: exactlyTrue }),
  refusals: { ...referenceRefusals, theme: refusal('unsupportedAvatarTheme') },
};

const invalidation: RecordSchema<AvatarInvalidationInput> = {
  schema: z.object(reference),
  refusals: referenceRefusals,
};

export const AVATAR_INPUTS: InputTable<'getAvatar' | 'invalidateAvatar'> = {
  getAvatar: lookup,
  invalidateAvatar: invalidation,
};
