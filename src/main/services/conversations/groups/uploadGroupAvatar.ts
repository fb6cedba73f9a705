/*
 * Sends the image bytes for a group the user currently has and returns the stored record together
 * with its avatar address. The answer is checked before anything is stored, so a bad one leaves
 * the local group alone even though the upload has already reached the server.
 */
import { isRecord } from '../../../../shared/validators';
import type { ConversationRecord } from '../../../store/ConversationRecord';
import type { ConversationContext } from '../ConversationContext';
import { assertCurrentConversation } from '../conversationLookups';
import { conversationPath } from '../messagePages';
import { storeGroupAnswer } from './groupRequests';

const AVATAR_URL_MAX = 4096;

export interface GroupAvatarUpload {
  conversation: ConversationRecord;
  avatarUrl: string;
}

/**
 * Looks at the raw answer, not the parsed record. A missing, empty or non-string avatar is
 * refused, as is one above 4096 characters; exactly 4096 passes.
 */
const hasAvatarUrl = (data: unknown) => {
  const avatar = isRecord(data) && isRecord(data.conversation) ? data.conversation.avatar : undefined;
  return typeof avatar === 'string' && avatar.length > 0 && avatar.length <= AVATAR_URL_MAX;
};

/** Uploads a group's new avatar (WebP, at most 1 MiB) and stores the group the server answers. */
export async function uploadGroupAvatar(
  context: ConversationContext,
  conversationId: string,
  bytes: Uint8Array,
): Promise<GroupAvatarUpload> {
  const { id } = assertCurrentConversation(context, conversationId, 'group');
  const data = await context.client.postFile(
    `${conversationPath(id)}/avatar`,
    {},
    { bytes, name: 'avatar.webp', contentType: 'image/webp' },
  );
  // The extra condition runs inside storeGroupAnswer ahead of its write, next to the check that
  // the id matches.
  const conversation = storeGroupAnswer(
    context,
    data,
    id,
    'groupAvatarAnswer',
    (record) => record.type === 'group' && hasAvatarUrl(data),
  );
  return { conversation, avatarUrl: conversation.avatar };
}
