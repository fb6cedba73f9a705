import type { GroupCreationInput } from '../../../../bridge/contract';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { ConversationContext } from '../ConversationContext';
import { storedEntry } from '../conversationLookups';
import { answeredConversation, storeAnswered } from './groupRequests';

/** Creates a group of the user, the given users and apps; answers it as the stored list shows it. */
export async function createGroupConversation(
  context: ConversationContext,
  group: GroupCreationInput,
): Promise<DesktopConversation> {
  // The name comes trimmed, the ids once each.
  const { name, memberIds, appIds } = group;
  const data = await context.client.post('/api/client/conversations/groups', {
    name,
    member_ids: memberIds,
    app_ids: appIds,
  });
  const record = answeredConversation(context, data, 'createGroupAnswer');
  storeAnswered(context, record);
  return storedEntry(context, record.id, false);
}
