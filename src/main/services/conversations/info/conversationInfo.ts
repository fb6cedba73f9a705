/*
 * Builds the record behind a conversation's information panel from the payload kept in the store.
 * Each field is checked on its own: a bad value turns into a default and an unusable list entry is
 * dropped, so one odd entry does not cost the whole panel. Only an open topic needs the server,
 * for the right to close it, and a failure there fails the whole call.
 */
import type { ConversationInfoMember, ConversationInfoRecord } from '../../../../shared/ConversationInfo';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { isId, requireReadableConversation } from '../conversationLookups';
import { topicPath } from '../topics/topicResponses';

/**
 * A longer name drops the project instead of being shortened; exactly 256 still passes.
 */
const PROJECT_NAME_MAX = 256;

/**
 * Blanks are not trimmed, so a string of spaces counts as text.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Entries without a usable id or of another type than user or app are left out. */
function infoMembers(value: unknown): ConversationInfoMember[] {
  if (!Array.isArray(value)) return [];
  // Returning an empty array drops the entry, and the order of the rest is kept.
  return value.flatMap((entry: unknown): ConversationInfoMember[] => {
    if (!isRecord(entry) || !isId(entry.id)) return [];
    const { type, role } = entry;
    // A missing type passes here and is answered as a user below.
    if (type !== undefined && type !== 'user' && type !== 'app') return [];
    // The nickname wins over the name, and the id stands in when both are empty, so a member has a
    // name to show in every case.
    const name = nonEmptyText(entry.nickname)
      ? entry.nickname
      : nonEmptyText(entry.name)
        ? entry.name
        : entry.id;
    // A role other than owner or admin, such as "boss", is lowered to member.
    return [
      {
        id: entry.id,
        type: type === 'app' ? 'app' : 'user',
        name,
        role: role === 'owner' || role === 'admin' ? role : 'member',
      },
    ];
  });
}

/**
 * Stricter than the members: a project without a usable name is left out, with no fallback to its
 * id. A description that is not text becomes empty.
 */
function infoProjects(value: unknown): ConversationInfoRecord['projects'] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry) || !isId(entry.id)) return [];
    const { name } = entry;
    if (typeof name !== 'string' || name.length === 0 || name.length > PROJECT_NAME_MAX) return [];
    return [
      { id: entry.id, name, description: typeof entry.description === 'string' ? entry.description : '' },
    ];
  });
}

/** Whether the server lets the user close an open topic. */
async function canArchive(context: ConversationContext, topicId: string): Promise<boolean> {
  const data = await context.client.get(topicPath(topicId));
  // The id must be that of the topic asked about, and a missing right is an error, not a "no".
  if (
    !isRecord(data) ||
    !isRecord(data.conversation) ||
    data.conversation.id !== topicId ||
    typeof data.can_archive !== 'boolean'
  ) {
    throw invalidResponse('topicRightAnswer');
  }
  return data.can_archive;
}

/** The information panel of a current conversation or a viewed topic, from its stored payload. */
export async function getConversationInfo(
  context: ConversationContext,
  conversationId: string,
): Promise<ConversationInfoRecord> {
  const conversation = requireReadableConversation(context, conversationId);
  const payload = context.database.getConversationPayload(conversation.id);
  if (!isRecord(payload)) throw conversationFailure('invalid_conversation', 'conversationUnavailable');
  const info: ConversationInfoRecord = {
    announcement: typeof payload.announcement === 'string' ? payload.announcement : '',
    visibility: typeof payload.visibility === 'string' ? payload.visibility : 'private',
    members: infoMembers(payload.members),
    projects: conversation.type === 'group' ? infoProjects(payload.projects) : [],
  };
  if (conversation.type !== 'topic') return info;
  // Only a stored true counts as archived; a topic without that detail is treated as open and
  // asked about.
  const archived = conversation.topic?.archived === true;
  return { ...info, canArchiveTopic: archived ? false : await canArchive(context, conversation.id) };
}
