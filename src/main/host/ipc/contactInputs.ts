// The contact, directory and friend requests' input records, parsed where they arrive: the contact
// services below take the checked ids, query and direction.
import { z } from 'zod';
import type { ContactSearchInput, FriendRequestListInput, UserNamesInput } from '../../../bridge/contract';
import { contactLinkTarget } from '../../../shared/contactLinks';
import { trimText } from '../../../shared/text';
import type { ContactCardInput } from './accountOwners';
import { byIdRecord, idField, refusal, targetId, type InputTable, type RecordSchema } from './recordSchemas';

const NAMES_MAX = 100;
const QUERY_MAX = 256;

const userNames: RecordSchema<UserNamesInput> = {
  schema: z.object({ targetId, userIds: z.array(idField).min(1).max(NAMES_MAX) }),
  refusals: { userIds: refusal('invalidUserIds') },
};

/** The query is measured once trimmed, and sent trimmed. */
const userSearch: RecordSchema<ContactSearchInput> = {
  schema: z.object({ targetId, query: z.string().overwrite(trimText).min(1).max(QUERY_MAX) }),
  refusals: { query: refusal('invalidContactQuery') },
};

const friendRequests: RecordSchema<FriendRequestListInput> = {
  schema: z.object({ targetId, direction: z.enum(['incoming', 'outgoing']) }),
  refusals: { direction: refusal('invalidFriendDirection') },
};

/** Only a user, app or group named by a UUID has a card; its id is taken lower-cased. */
const contactCard: RecordSchema<ContactCardInput> = {
  schema: z.object({ targetId, type: z.string(), id: z.string() }).transform((record, context) => {
    const entity = contactLinkTarget(record);
    if (entity) return { targetId: record.targetId, type: entity.type, id: entity.id };
    context.addIssue({ code: 'custom', path: ['id'], message: 'no card' });
    return z.NEVER;
  }),
  refusals: { type: refusal('invalidContactCard'), id: refusal('invalidContactCard') },
};

export const CONTACT_INPUTS: InputTable<
  | 'resolveUserNames'
  | 'searchContactUsers'
  | 'listFriendRequests'
  | 'createFriendRequest'
  | 'acceptFriendRequest'
  | 'rejectFriendRequest'
  | 'cancelFriendRequest'
  | 'deleteFriend'
  | 'resolveContact'
> = {
  resolveUserNames: userNames,
  searchContactUsers: userSearch,
  listFriendRequests: friendRequests,
  createFriendRequest: byIdRecord,
  acceptFriendRequest: byIdRecord,
  rejectFriendRequest: byIdRecord,
  cancelFriendRequest: byIdRecord,
  deleteFriend: byIdRecord,
  resolveContact: contactCard,
};
