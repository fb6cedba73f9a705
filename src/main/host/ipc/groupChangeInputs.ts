// A change to a group, parsed where it arrives: the action first, then the fields that action takes.
// All of them are refused only once the group is found, as the group services look it up first.
import { z } from 'zod';
import type { GroupManageAction } from '../../../bridge/contract';
import { codePointLength, trimText } from '../../../shared/text';
import type { GroupChangeInput } from './accountOwners';
import { conversationId } from './conversationStateInputs';
import { idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const NAME_MAX_CHARACTERS = 50;
const ANNOUNCEMENT_MAX_CHARACTERS = 200;

const ACTIONS = [
  'name',
  'announcement',
  'public',
  'private',
  'leave',
  'dissolve',
  'remove-member',
  'set-member-role',
  'unbind-project',
] as const satisfies readonly GroupManageAction[];

/** A new name (1 to 50 code points) or announcement (at most 200, may be empty), trimmed. */
const groupValue = (maximum: number, allowEmpty: boolean) =>
  z
    .string()
    .overwrite(trimText)
    .refine((value) => (allowEmpty || value !== '') && codePointLength(value) <= maximum);

const memberFields = z.object({ memberId: idField, memberType: z.enum(['user', 'app']) });
const memberRoleFields = memberFields.extend({ role: z.enum(['admin', 'member']) });
const nameValue = groupValue(NAME_MAX_CHARACTERS, false);
const announcementValue = groupValue(ANNOUNCEMENT_MAX_CHARACTERS, true);

/** The refusal keys of the action fields: a wrong member field is refused in its action's own words. */
type ChangeField = 'value' | 'member' | 'memberRole' | 'projectId';

const change: RecordSchema<GroupChangeInput> = {
  schema: z
    .looseObject({ targetId, conversationId, action: z.enum(ACTIONS) })
    .transform((record, context): GroupChangeInput => {
      const base = { targetId: record.targetId, conversationId: record.conversationId };
      const refuse = (field: ChangeField) => {
        context.addIssue({ code: 'custom', path: [field], message: 'invalid group change' });
        return z.NEVER;
      };
      const { action } = record;
      switch (action) {
        case 'name':
        case 'announcement': {
          const value = (action === 'name' ? nameValue : announcementValue).safeParse(record.value);
          return value.success ? { ...base, action, value: value.data } : refuse('value');
        }
        case 'public':
        case 'private':
        case 'leave':
        case 'dissolve':
          return { ...base, action };
        case 'remove-member': {
          const fields = memberFields.safeParse(record);
          return fields.success ? { ...base, action, ...fields.data } : refuse('member');
        }
        case 'set-member-role': {
          const fields = memberRoleFields.safeParse(record);
          return fields.success ? { ...base, action, ...fields.data } : refuse('memberRole');
        }
        case 'unbind-project': {
          const projectId = idField.safeParse(record.projectId);
          return projectId.success ? { ...base, action, projectId: projectId.data } : refuse('projectId');
        }
      }
    }),
  refusals: {
    conversationId: refusal('invalidConversation'),
    action: refusal('invalidGroupAction'),
    value: refusal('invalidGroupValue'),
    member: refusal('invalidMember'),
    memberRole: refusal('invalidMemberRole'),
    projectId: refusal('invalidProject'),
  } satisfies Record<ChangeField | 'conversationId' | 'action', unknown>,
  afterLookup: { kind: 'group', fields: ['action', 'value', 'member', 'memberRole', 'projectId'] },
};

export const GROUP_CHANGE_INPUTS: InputTable<'manageGroup'> = { manageGroup: change };
