import type { DesktopConversation } from '../../../shared/DesktopConversation';

export interface ConversationListGroups {
  pinned: DesktopConversation[];
  regular: DesktopConversation[];
}

const compareIds = (first: string, second: string) => first.localeCompare(second);

/** The instant of the last message, else of the creation; an unreadable time sorts last. */
export function conversationActivity(conversation: DesktopConversation): number {
  const time = Date.parse(conversation.lastMessageAt ?? conversation.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** A parent moves up with its busiest topic. */
export function conversationGroupActivity(
  parent: DesktopConversation,
  topics: readonly DesktopConversation[],
): number {
  let activity = conversationActivity(parent);
  for (const topic of topics) activity = Math.max(activity, conversationActivity(topic));
  return activity;
}

// Equal activities (two unreadable times included) fall through to the ids; subtracting two
// infinities would give NaN, so they are compared, not subtracted.
function newestFirst(first: number, second: number): number {
  if (first === second) return 0;
  return first > second ? -1 : 1;
}

/** Newest first, then by id. */
export function compareConversationActivity(first: DesktopConversation, second: DesktopConversation): number {
  return (
    newestFirst(conversationActivity(first), conversationActivity(second)) || compareIds(first.id, second.id)
  );
}

function compareParents(
  first: DesktopConversation,
  firstActivity: number,
  second: DesktopConversation,
  secondActivity: number,
): number {
  if (first.isBuiltinAssistant !== second.isBuiltinAssistant) return first.isBuiltinAssistant ? -1 : 1;
  if (first.pinned !== second.pinned) return first.pinned ? -1 : 1;
  return newestFirst(firstActivity, secondActivity) || compareIds(first.id, second.id);
}

/** The built-in assistant first, then pinned ones, then by group activity, then by id. */
export function compareConversationGroups(
  first: DesktopConversation,
  firstTopics: readonly DesktopConversation[],
  second: DesktopConversation,
  secondTopics: readonly DesktopConversation[],
): number {
  return compareParents(
    first,
    conversationGroupActivity(first, firstTopics),
    second,
    conversationGroupActivity(second, secondTopics),
  );
}

interface ParentEntry {
  parent: DesktopConversation;
  topics: DesktopConversation[];
  activity: number;
}

/**
 * The pinned and regular rows of the sidebar: every topic right under its parent, in the parent's
 * group; topics whose parent is not listed at the end of the regular rows.
 */
export function groupConversationList(conversations: readonly DesktopConversation[]): ConversationListGroups {
  const parents = new Map<string, ParentEntry>();
  for (const conversation of conversations) {
    if (conversation.type !== 'topic')
      parents.set(conversation.id, { parent: conversation, topics: [], activity: 0 });
  }
  const orphans: DesktopConversation[] = [];
  for (const conversation of conversations) {
    if (conversation.type !== 'topic') continue;
    const parentId = conversation.topic?.parentConversationId;
    const entry = parentId === undefined ? undefined : parents.get(parentId);
    if (entry) entry.topics.push(conversation);
    else orphans.push(conversation);
  }
  // The group activity is read once per parent rather than once per comparison.
  const entries = [...parents.values()];
  for (const entry of entries) entry.activity = conversationGroupActivity(entry.parent, entry.topics);
  entries.sort((first, second) =>
    compareParents(first.parent, first.activity, second.parent, second.activity),
  );
  const groups: ConversationListGroups = { pinned: [], regular: [] };
  for (const { parent, topics } of entries) {
    const rows = parent.pinned || parent.isBuiltinAssistant ? groups.pinned : groups.regular;
    rows.push(parent, ...sortByActivity(topics));
  }
  groups.regular.push(...sortByActivity(orphans));
  return groups;
}

function sortByActivity(conversations: DesktopConversation[]): DesktopConversation[] {
  const keyed = conversations.map((conversation) => ({
    conversation,
    activity: conversationActivity(conversation),
  }));
  keyed.sort(
    (first, second) =>
      newestFirst(first.activity, second.activity) ||
      compareIds(first.conversation.id, second.conversation.id),
  );
  return keyed.map((entry) => entry.conversation);
}
