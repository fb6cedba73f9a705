/*
 * Checks the group locally, posts the invitation, stores the answer and then reads the entry back;
 * the order matters because the returned conversation comes from the store.
 */
import type { GroupMembersInput } from '../../../../bridge/contract';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { ConversationContext } from '../ConversationContext';
import { assertCurrentConversation, storedEntry } from '../conversationLookups';
import { conversationPath } from '../messagePages';
import { storeGroupAnswer } from './groupRequests';

/** Invites users and apps into a group; answers the group as stored, the server's notice beside it. */
export async function addGroupMembers(
  context: ConversationContext,
  { conversationId, memberIds, appIds }: GroupMembersInput,
): Promise<DesktopConversation> {
  // An id that isn't a listed conversation of type `group` throws here, before any request is
  // sent.
  const { id } = assertCurrentConversation(context, conversationId, 'group');
  const data = await context.client.post(`${conversationPath(id)}/members`, {
    member_ids: memberIds,
    app_ids: appIds,
  });
  storeGroupAnswer(context, data, id, 'addMembersAnswer');
  return storedEntry(context, id, true);
}
