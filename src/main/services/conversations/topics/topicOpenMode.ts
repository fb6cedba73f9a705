import type { ConversationTopic } from '../../../../shared/DesktopConversation';

export type TopicOpenMode = 'joined' | 'view' | 'join' | 'denied';

/** How a topic opens for this user: joined, read-only when archived, joinable when allowed, else refused. */
export function topicOpenMode(
  topic: Pick<ConversationTopic, 'participating' | 'archived'>,
  canParticipate: boolean,
): TopicOpenMode {
  if (topic.participating) return 'joined';
  if (topic.archived) return 'view';
  return canParticipate ? 'join' : 'denied';
}
