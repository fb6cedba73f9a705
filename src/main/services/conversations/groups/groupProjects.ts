import { isRecord } from '../../../../shared/validators';
import { parseConversation } from '../../../store/conversationParser';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { assertCurrentConversation, storedEntry } from '../conversationLookups';
import { conversationPath } from '../messagePages';

const PROJECT_NAME_MAX = 256;

export function projectBindingPath(groupId: string, boundProjectId: string): string {
  return `${conversationPath(groupId)}/projects/${encodeURIComponent(boundProjectId)}`;
}

/**
 * Stores the group with its bound projects changed: the stored payload's project entries (records only)
 * without `dropId`, then `added`. The server has already acted, so a payload that is no longer usable
 * leaves the change to the next snapshot or entity synchronisation.
 */
export function storeGroupProjects(
  context: ConversationContext,
  groupId: string,
  dropId: string,
  added?: Record<string, unknown>,
): DesktopConversation {
  const payload = context.database.getConversationPayload(groupId);
  if (!isRecord(payload)) throw conversationFailure('invalid_conversation', 'conversationUnavailable');
  const kept = (Array.isArray(payload.projects) ? payload.projects : [])
    .filter(isRecord)
    .filter((project) => project.id !== dropId);
  const projects = added ? [...kept, added] : kept;
  context.database.upsertCurrentConversations([
    parseConversation({ ...payload, projects }, context.currentUserId),
  ]);
  return storedEntry(context, groupId, true);
}

const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

/** The project as binding needs it; personal projects, and answers that do not say, cannot be bound. */
async function bindableProject(context: ConversationContext, id: string) {
  const data = await context.client.get(`/api/client/projects/${encodeURIComponent(id)}`);
  if (
    !isRecord(data) ||
    data.id !== id ||
    typeof data.name !== 'string' ||
    data.name.length === 0 ||
    data.name.length > PROJECT_NAME_MAX ||
    data.is_personal !== false
  ) {
    throw invalidResponse('projectDetailAnswer');
  }
  return { id, name: data.name, description: textOr(data.description), avatar: textOr(data.avatar) };
}

/** Binds a shared project to a group and stores it among the group's projects, last. */
export async function bindConversationProject(
  context: ConversationContext,
  conversationId: string,
  boundProjectId: string,
): Promise<DesktopConversation> {
  const { id } = assertCurrentConversation(context, conversationId, 'group');
  const project = await bindableProject(context, boundProjectId);
  const data = await context.client.put(projectBindingPath(id, project.id), {});
  if (!isRecord(data)) throw invalidResponse('bindProjectAnswer');
  return storeGroupProjects(context, id, project.id, project);
}
