// The group requests' and the contact conversation's input records, parsed where they arrive: the
// conversation services take the checked name, ids, picture and target. A request about one group
// has its own fields refused only once the group is found, as the services look it up first.
import { z } from 'zod';
import type {
  ContactConversationInput,
  GroupAvatarInput,
  GroupCreationInput,
  GroupMembersInput,
  ProjectBindingInput,
} from '../../../bridge/contract';
import { isValidAvatarUpload } from '../../../shared/imageContentType';
import { trimText } from '../../../shared/text';
import { conversationId } from './conversationStateInputs';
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

const members: RecordSchema<GroupMembersInput> = {
  schema: z.object({ targetId, conversationId, memberIds: entityIds, appIds: entityIds }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    memberIds: refusal('invalidGroupMembers'),
    appIds: refusal('invalidGroupApps'),
  },
  afterLookup: { kind: 'group', fields: ['memberIds', 'appIds'] },
};

/** WebP of at most 1 MiB, as the server takes a group's picture. */
const avatar: RecordSchema<GroupAvatarInput> = {
  schema: z.object({ targetId, conversationId, bytes: z.custom<Uint8Array>(isValidAvatarUpload) }),
  refusals: { conversationId: refusal('invalidConversation'), bytes: refusal('invalidGroupAvatar') },
  afterLookup: { kind: 'group', fields: ['bytes'] },
};

const binding: RecordSchema<ProjectBindingInput> = {
  schema: z.object({ targetId, conversationId, projectId: idField }),
  refusals: { conversationId: refusal('invalidConversation'), projectId: refusal('invalidProject') },
  afterLookup: { kind: 'group', fields: ['projectId'] },
};

export const GROUP_INPUTS: InputTable<
  | 'createGroupConversation'
  | 'openContactConversation'
  | 'addGroupMembers'
  | 'uploadGroupAvatar'
  | 'bindConversationProject'
> = {
  createGroupConversation: creation,
  openContactConversation: contact,
  addGroupMembers: members,
  uploadGroupAvatar: avatar,
  bindConversationProject: binding,
};
