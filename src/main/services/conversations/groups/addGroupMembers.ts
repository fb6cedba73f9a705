import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { ConversationContext } from '../ConversationContext';
import { assertCurrentConversation, storedEntry } from '../conversationLookups';
import { conversationPath } from '../messagePages';
import { inputFields, storeGroupAnswer, validEntityIds } from './groupRequests';

/** Invites users and apps into a group; answers the group as stored, the server's notice beside it. */
export async function addGroupMembers(
  context: ConversationContext,
  input: unknown,
): Promise<DesktopConversation> {
  const fields = inputFields(input);
  const { id } = assertCurrentConversation(context, fields.conversationId, 'group');
  const memberIds = validEntityIds(fields.memberIds, 'groupMembers');
  const appIds = validEntityIds(fields.appIds, 'groupApps');
  const data = await context.client.post(`${conversationPath(id)}/members`, {
    member_ids: memberIds,
    app_ids: appIds,
  });
  storeGroupAnswer(context, data, id, 'addMembersAnswer');
  return storedEntry(context, id, true);
}
