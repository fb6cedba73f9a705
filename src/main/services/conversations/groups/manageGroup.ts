import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { codePointLength, trimText } from '../../../../shared/text';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { assertCurrentConversation, isId, storedEntry } from '../conversationLookups';
import { groupPath, inputFields, projectId, storeGroupAnswer } from './groupRequests';
import { projectBindingPath, storeGroupProjects } from './groupProjects';

const NAME_MAX_CHARACTERS = 50;
const ANNOUNCEMENT_MAX_CHARACTERS = 200;

type Fields = Record<string, unknown>;
type Client = ConversationContext['client'];

/** What one action sends; `leaves` marks the two after which the group is no longer the user's. */
interface GroupRequest {
  send(client: Client, path: string): Promise<unknown>;
  leaves?: true;
}

/** A new name (1 to 50 code points) or announcement (at most 200, may be empty), trimmed. */
function groupValue(fields: Fields, maximum: number, allowEmpty: boolean): string {
  const { value } = fields;
  // A value that is not text at all gets the same refusal as a bad one.
  if (typeof value !== 'string') throw conversationFailure('invalid_group_value', 'invalidGroupValue');
  const trimmed = trimText(value);
  if ((!allowEmpty && trimmed === '') || codePointLength(trimmed) > maximum) {
    throw conversationFailure('invalid_group_value', 'invalidGroupValue');
  }
  return trimmed;
}

function member(fields: Fields, text: 'invalidMember' | 'invalidMemberRole') {
  const { memberId, memberType } = fields;
  if (!isId(memberId) || (memberType !== 'user' && memberType !== 'app')) {
    throw conversationFailure('invalid_member', text);
  }
  return { memberId: encodeURIComponent(memberId), memberType };
}

const REQUESTS: Record<string, (fields: Fields) => GroupRequest> = {
  name: (fields) => {
    const name = groupValue(fields, NAME_MAX_CHARACTERS, false);
    return { send: (client, path) => client.patch(`${path}/name`, { name }) };
  },
  announcement: (fields) => {
    const announcement = groupValue(fields, ANNOUNCEMENT_MAX_CHARACTERS, true);
    return { send: (client, path) => client.patch(`${path}/announcement`, { announcement }) };
  },
  public: () => ({ send: (client, path) => client.post(`${path}/public`, {}) }),
  private: () => ({ send: (client, path) => client.post(`${path}/private`, {}) }),
  leave: () => ({ send: (client, path) => client.post(`${path}/leave`, {}), leaves: true }),
  dissolve: () => ({ send: (client, path) => client.delete(path), leaves: true }),
  'remove-member': (fields) => {
    const { memberId, memberType } = member(fields, 'invalidMember');
    const segment = memberType === 'app' ? `app/${memberId}` : memberId;
    return { send: (client, path) => client.delete(`${path}/members/${segment}`) };
  },
  'set-member-role': (fields) => {
    const { memberId, memberType } = member(fields, 'invalidMemberRole');
    const { role } = fields;
    if (role !== 'admin' && role !== 'member')
      throw conversationFailure('invalid_member', 'invalidMemberRole');
    return {
      send: (client, path) => client.patch(`${path}/members/${memberType}/${memberId}/role`, { role }),
    };
  },
};

async function unbindProject(context: ConversationContext, groupId: string, fields: Fields) {
  const id = projectId(fields.projectId);
  const data = await context.client.delete(projectBindingPath(groupId, id));
  if (!isRecord(data)) throw invalidResponse('unbindProjectAnswer');
  return storeGroupProjects(context, groupId, id);
}

/**
 * One change to a group the user manages or belongs to. Every input check runs before the request;
 * answers the group as stored, or nothing once the user has left or dissolved it.
 */
export async function manageGroup(
  context: ConversationContext,
  request: unknown,
): Promise<DesktopConversation | null> {
  const fields = inputFields(request);
  const { id } = assertCurrentConversation(context, fields.conversationId, 'group');
  const { action } = fields;
  if (action === 'unbind-project') return unbindProject(context, id, fields);
  const build = typeof action === 'string' && Object.hasOwn(REQUESTS, action) ? REQUESTS[action] : undefined;
  if (!build) throw conversationFailure('invalid_group_action', 'invalidGroupAction');
  const groupRequest = build(fields);
  const data = await groupRequest.send(context.client, groupPath(id));
  if (groupRequest.leaves) {
    if (!isRecord(data) || data.conversation_id !== id) throw invalidResponse('groupActionAnswer');
    context.database.removeCurrentConversation(id);
    return null;
  }
  storeGroupAnswer(context, data, id, 'groupActionAnswer');
  return storedEntry(context, id, true);
}
