import type { ContactConversationInput } from '../../../bridge/contract';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ConversationContext } from './ConversationContext';
import { storedEntry } from './conversationLookups';
import { answeredConversation, groupPath, storeAnswered } from './groups/groupRequests';
import { conversationPath } from './messagePages';

/** The request that opens the conversation with a contact, an app or a group. */
function openRequest(context: ConversationContext, type: string, id: string, joined: boolean | undefined) {
  if (type === 'user') return context.client.post('/api/client/conversations/direct', { user_id: id });
  if (type === 'app') return context.client.post('/api/client/conversations/apps', { app_id: id });
  // Any other type is a group: one the user is in comes back to the list, any other is joined.
  return joined === true
    ? context.client.post(`${conversationPath(id)}/restore`, {})
    : context.client.post(`${groupPath(id)}/join`, {});
}

/** Opens (or starts) the conversation with a contact and answers it as the stored list shows it. */
export async function openContactConversation(
  context: ConversationContext,
  target: ContactConversationInput,
): Promise<DesktopConversation> {
  const data = await openRequest(context, target.type, target.id, target.joined);
  const record = answeredConversation(context, data, 'openConversationAnswer');
  storeAnswered(context, record);
  return storedEntry(context, record.id, false);
}
