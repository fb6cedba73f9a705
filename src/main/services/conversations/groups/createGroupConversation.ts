import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { trimText } from '../../../../shared/text';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { storedEntry } from '../conversationLookups';
import { answeredConversation, storeAnswered, inputFields, validEntityIds } from './groupRequests';

const GROUP_NAME_MAX = 256;

/** Creates a group of the user, the given users and apps; answers it as the stored list shows it. */
export async function createGroupConversation(
  context: ConversationContext,
  input: unknown,
): Promise<DesktopConversation> {
  const fields = inputFields(input);
  const name = typeof fields.name === 'string' ? trimText(fields.name) : '';
  if (name.length === 0 || name.length > GROUP_NAME_MAX) {
    throw conversationFailure('invalid_group_name', 'invalidGroupName');
  }
  const memberIds = validEntityIds(fields.memberIds, 'groupMembers');
  const appIds = validEntityIds(fields.appIds, 'groupApps');
  const data = await context.client.post('/api/client/conversations/groups', {
    name,
    member_ids: memberIds,
    app_ids: appIds,
  });
  const record = answeredConversation(context, data, 'createGroupAnswer');
  storeAnswered(context, record);
  return storedEntry(context, record.id, false);
}
