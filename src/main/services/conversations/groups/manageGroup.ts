/*
 * Applies one change to a group and brings the stored copy in line with the server's answer. The
 * group is looked up locally first, then exactly one request goes out, and the store is touched
 * only after the answer passes its checks. Unbinding a project has its own route and edits the
 * stored project list; the other actions share a table of requests and store the answered group,
 * except leaving and dissolving, which remove it and yield null.
 */
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { isRecord } from '../../../../shared/validators';
import type { GroupChange, GroupChangeInput } from '../../../host/ipc/accountOwners';
import type { ConversationContext } from '../ConversationContext';
import { invalidResponse } from '../conversationFailures';
import { assertCurrentConversation, storedEntry } from '../conversationLookups';
import { groupPath, storeGroupAnswer } from './groupRequests';
import { projectBindingPath, storeGroupProjects } from './groupProjects';

type Client = ConversationContext['client'];

/** What one action sends; `leaves` marks the two after which the group is no longer the user's. */
interface GroupRequest {
  send(client: Client, path: string): Promise<unknown>;
  leaves?: true;
}

/**
 * The switch has no default, so under strict type checks an action added to the union without a
 * case here fails to compile.
 */
function groupRequest(change: Exclude<GroupChange, { action: 'unbind-project' }>): GroupRequest {
  switch (change.action) {
    case 'name':
      return { send: (client, path) => client.patch(`${path}/name`, { name: change.value }) };
    case 'announcement':
      return {
        send: (client, path) => client.patch(`${path}/announcement`, { announcement: change.value }),
      };
    case 'public':
      return { send: (client, path) => client.post(`${path}/public`, {}) };
    case 'private':
      return { send: (client, path) => client.post(`${path}/private`, {}) };
    case 'leave':
      return { send: (client, path) => client.post(`${path}/leave`, {}), leaves: true };
    case 'dissolve':
      return { send: (client, path) => client.delete(path), leaves: true };
    case 'remove-member': {
      const memberId = encodeURIComponent(change.memberId);
      // An app member is addressed as members/app/<id>, any other member as members/<id>; the role
      // route below names the type in both cases.
      const segment = change.memberType === 'app' ? `app/${memberId}` : memberId;
      return { send: (client, path) => client.delete(`${path}/members/${segment}`) };
    }
    case 'set-member-role': {
      const { memberType, role } = change;
      const memberId = encodeURIComponent(change.memberId);
      return {
        send: (client, path) => client.patch(`${path}/members/${memberType}/${memberId}/role`, { role }),
      };
    }
  }
}

/**
 * Only the shape of the answer matters here: its content is dropped, and the new project list
 * comes from the stored payload minus this id.
 */
async function unbindProject(context: ConversationContext, groupId: string, id: string) {
  const data = await context.client.delete(projectBindingPath(groupId, id));
  if (!isRecord(data)) throw invalidResponse('unbindProjectAnswer');
  return storeGroupProjects(context, groupId, id);
}

/**
 * One change to a group the user manages or belongs to, its fields checked where it arrived; answers
 * the group as stored, or nothing once the user has left or dissolved it.
 */
export async function manageGroup(
  context: ConversationContext,
  { targetId: _target, conversationId, ...change }: GroupChangeInput,
): Promise<DesktopConversation | null> {
  const { id } = assertCurrentConversation(context, conversationId, 'group');
  // Returning here also narrows the type of the change to what groupRequest accepts.
  if (change.action === 'unbind-project') return unbindProject(context, id, change.projectId);
  const request = groupRequest(change);
  const data = await request.send(context.client, groupPath(id));
  if (request.leaves) {
    // These answers carry an id instead of a group. It is compared before the removal, so an
    // answer for another group leaves this one stored.
    if (!isRecord(data) || data.conversation_id !== id) throw invalidResponse('groupActionAnswer');
    context.database.removeCurrentConversation(id);
    return null;
  }
  storeGroupAnswer(context, data, id, 'groupActionAnswer');
  return storedEntry(context, id, true);
}
