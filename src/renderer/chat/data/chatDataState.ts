import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { DesktopMessage, MessageGap } from '../../../shared/messages';
import type { ScrollSnapshot } from '../window/messageScroll';
import type { DisplayNameResolver } from './displayNames';

/** Label keys ("user:<id>" or "app:<id>", the id in lower case) of one target's online contacts. */
export interface OnlineContacts {
  readonly targetId: string;
  readonly keys: ReadonlySet<string>;
}

/** Names resolved on demand for one target, by lower-case user id. */
export interface ResolvedUserNames {
  readonly targetId: string;
  readonly names: ReadonlyMap<string, string>;
}

/** What the chat page draws from; every change redraws it. */
export interface ChatDataState {
  /** The conversation list as last read, in the core's order. */
  readonly conversations: readonly DesktopConversation[];
  readonly selectedId: string | null;
  /** The list's entry of `selectedId`, else the transient conversation of that id. */
  readonly selected: DesktopConversation | null;
  /** A topic opened for viewing that the list does not hold. */
  readonly transientConversation: DesktopConversation | null;
  /** No answer to the first list read has arrived yet. */
  readonly loadingConversations: boolean;
  readonly messages: readonly DesktopMessage[];
  readonly hasMoreBeforeMessages: boolean;
  readonly hasMoreAfterMessages: boolean;
  readonly messageGap: MessageGap | undefined;
  readonly newMessageCount: number;
  /** The window of a newly opened conversation is being read. */
  readonly loadingMessages: boolean;
  readonly loadingBeforeMessages: boolean;
  /** The last page-before load failed, or brought nothing earlier although more was reported. */
  readonly beforeMessagesError: boolean;
  readonly loadingGap: boolean;
  /** Each increase asks for one re-read of the conversation list, the window and the contacts. */
  readonly conversationRevision: number;
  readonly messageRevision: number;
  readonly contactRevision: number;
  /** Names from the contact directory by label key. */
  readonly mentionLabels: ReadonlyMap<string, string>;
  readonly onlineContacts: OnlineContacts | null;
  readonly resolvedUserNames: ResolvedUserNames | null;
  /** Reaction changes under way, keyed by `pendingReactionKey`. */
  readonly pendingReactionKeys: ReadonlySet<string>;
  readonly revokingMessageIds: ReadonlySet<string>;
  /** Derived: the display name of a user or app, or undefined; a new function whenever names change. */
  readonly resolveMentionLabel: DisplayNameResolver;
  /** Derived: the directory name of the built-in assistant, trimmed, or undefined. */
  readonly builtinAssistantName: string | undefined;
  /** Derived: the online keys of the current target, undefined until its directory has been read. */
  readonly onlineContactKeys: ReadonlySet<string> | undefined;
}

/** The fields `update` derives; callers never set them. */
export type DerivedChatState =
  'selected' | 'resolveMentionLabel' | 'builtinAssistantName' | 'onlineContactKeys';

/**
 * Held apart from the drawn state: continuations read them at their latest values, and changing
 * them redraws nothing.
 */
export interface ChatGuards {
  /** Grows whenever the window is replaced wholesale; an answer applies only under its own value. */
  messageWindowRevision: number;
  /** The window revision of a locate under way; no page load starts meanwhile. */
  locatingWindow: number | null;
  /** The window does not reach the live end: no refresh, no following, never at the bottom. */
  browsingOlderWindow: boolean;
  /** A refresh that arrived during a page-before load and waits for its end. */
  pendingHistoryRefresh: boolean;
  loadingBefore: boolean;
  loadingAfter: boolean;
  loadingGap: boolean;
  /** Restored after the next layout. */
  scrollSnapshot: ScrollSnapshot | null;
  /** A scroll to the bottom is due after the next layout. */
  scrollToBottom: boolean;
  isAtBottom: boolean;
  loadedConversationId: string | null;
  loadedConversationTarget: string | null;
  loadedMessageRevision: number;
  /** The target whose announcements are taken, and the revision of the last one taken. */
  realtimeTarget: string;
  realtimeRevision: number;
  /** Grows with every announced change of messages, of any conversation. */
  messageChanges: number;
  /** Topic openings under way, by conversation id. */
  openingTopics: Set<string>;
}

export function initialChatDataState(hasBridge: boolean): Omit<ChatDataState, DerivedChatState> {
  return {
    conversations: [],
    selectedId: null,
    transientConversation: null,
    // Without a bridge nothing is read, so nothing is awaited either.
    loadingConversations: hasBridge,
    messages: [],
    hasMoreBeforeMessages: false,
    hasMoreAfterMessages: false,
    messageGap: undefined,
    newMessageCount: 0,
    loadingMessages: false,
    loadingBeforeMessages: false,
    beforeMessagesError: false,
    loadingGap: false,
    conversationRevision: 0,
    messageRevision: 0,
    contactRevision: 0,
    mentionLabels: new Map(),
    onlineContacts: null,
    resolvedUserNames: null,
    pendingReactionKeys: new Set(),
    revokingMessageIds: new Set(),
  };
}

export function initialChatGuards(targetId: string): ChatGuards {
  return {
    messageWindowRevision: 0,
    locatingWindow: null,
    browsingOlderWindow: false,
    pendingHistoryRefresh: false,
    loadingBefore: false,
    loadingAfter: false,
    loadingGap: false,
    scrollSnapshot: null,
    scrollToBottom: true,
    isAtBottom: true,
    loadedConversationId: null,
    loadedConversationTarget: null,
    loadedMessageRevision: -1,
    realtimeTarget: targetId,
    realtimeRevision: 0,
    messageChanges: 0,
    openingTopics: new Set(),
  };
}

export function selectedConversation(
  state: Pick<ChatDataState, 'conversations' | 'selectedId' | 'transientConversation'>,
): DesktopConversation | null {
  if (state.selectedId === null) return null;
  const listed = state.conversations.find((conversation) => conversation.id === state.selectedId);
  if (listed) return listed;
  return state.transientConversation?.id === state.selectedId ? state.transientConversation : null;
}
