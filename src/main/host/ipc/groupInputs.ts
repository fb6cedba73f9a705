// The new group's and the contact conversation's input records, parsed where they arrive: the
// conversation services take the checked name, ids and target.
import { z } from 'zod';
import type { ContactConversationInput, GroupCreationInput } from '../../../bridge/contract';
import { trimText } from '../../../shared/text';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const GROUP_NAME_MAX = 256;
const ENTITY_IDS_MAX = 500;

/** At most 500 ids, sent once each in order of first occurrence; an empty list passes. */
const entityIds = z
  .array(idField)
  .max(ENTITY_IDS_MAX)
  .transform((ids) => [...new Set(ids)]);

const creation: RecordSchema<GroupCreationInput> = {
  schema: z.object({
    targetId,
    name: z.string().overwrite(trimText).min(1).max(GROUP_NAME_MAX),
    memberIds: entityIds,
    appIds: entityIds,
  }),
  refusals: {
    name: refusal('invalidGroupName'),
    memberIds: refusal('invalidGroupMembers'),
    appIds: refusal('invalidGroupApps'),
  },
};

/** Only the id is checked: a type other than user or app names a group. */
const contact: RecordSchema<ContactConversationInput> = {
  schema: z
    .object({ targetId, type: z.unknown().optional(), id: idField, joined: z.unknown().optional() })
    .transform(({ type, joined, ...record }) => ({
      ...record,
      type: typeof type === 'string' ? type : '',
      ...(joined === true ? { joined } : {}),
    })),
  refusals: { id: refusal('invalidConversation') },
};

export const GROUP_INPUTS: InputTable<'createGroupConversation' | 'openContactConversation'> = {
  createGroupConversation: creation,
  openContactConversation: contact,
};
