/*
 * Types the props that pass from the chat page to the views it lays out. The page holds the data
 * and hands it down; a view reports back through callbacks, and those returning a promise let it
 * wait for the outcome or see a failure. There is no runtime code, so a mismatch between the page
 * and a view shows up as a type error where the two meet.
 */
import type { ReactNode, RefObject } from 'react';
import type { ContactApp, ContactUser } from '../../../shared/ContactDirectory';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { EntityReference } from '../../../shared/EntityReference';
import type { MentionCandidate, MentionLabelResolver } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import type {
  ForwardMessagesResult,
  ForwardMode,
  OutgoingRichMessageBody,
} from '../../../shared/richMessages/richMessageTypes';
import type { LocalSearchResult } from '../../../shared/search/LocalSearchResponse';
import type { AppSection } from '../../shell/rail/appSections';
import type { SelectableMessage, SelectedMessages } from '../selection/messageSelection';

// The props of the views other areas build and the chat page hosts, as the page hands them over.

export type ResolvedTheme = 'light' | 'dark';

/** The create menus and the global search, shared by the list header and the other sections. */
export interface SearchAndCreateCallbacks {
  onCreateGroup: () => void;
  onCreateApp: () => void;
  onCreateProject: () => void;
  onSelectSearchResult: (result: LocalSearchResult) => void;
  onSearchResultCloseAutoFocus: () => void;
}

export interface SectionPlaceholderProps {
  section: AppSection;
}

/**
 * The theme is called `theme` here but `resolvedTheme` in the chat header, message list and
 * section pages, so one props object cannot be spread over both kinds.
 */
export interface SidebarSearchHeaderProps extends SearchAndCreateCallbacks {
  searchLabel: string;
  targetId: string;
  theme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  onRefresh: () => void;
}

export interface ChatHeaderProps {
  conversation: DesktopConversation;
  targetId: string;
  resolvedTheme: ResolvedTheme;
  status?: string;
  onlineContactKeys?: ReadonlySet<string>;
  currentUserId: string;
  onLocateMessage: (messageId: string) => Promise<boolean>;
  onConversationRemoved: () => void;
  /**
   * The conversation id is passed explicitly, with the wanted state rather than a toggle, so
   * repeating a call asks for the same result.
   */
  onSetPinned: (conversationId: string, pinned: boolean) => Promise<void>;
  onSetMuted: (conversationId: string, muted: boolean) => Promise<void>;
  onDismiss: (conversationId: string) => Promise<void>;
}

/**
 * `topicCreationEnabled`, `revokeEnabled`, `canModerateMessages` and `selectionActive` match
 * fields of MessageRowRights. `revoking` and a revoke callback are not among these props, so a
 * list that builds row actions has to get both elsewhere.
 */
export interface MessageListProps {
  messages: readonly DesktopMessage[];
  loading: boolean;
  loadingBefore: boolean;
  /**
   * Null until the div is mounted, so readers have to check `current`.
   */
  historyRef: RefObject<HTMLDivElement | null>;
  targetId: string;
  userId: string;
  userName: string;
  resolvedTheme: ResolvedTheme;
  conversationName: string;
  showChoiceResponseCounts: boolean;
  topicCreationEnabled: boolean;
  revokeEnabled: boolean;
  canModerateMessages: boolean;
  mentionLabelResolver: MentionLabelResolver;
  mentionCandidates: readonly MentionCandidate[];
  onViewportScroll: (viewport: HTMLElement) => void;
  onScrollToBottom: () => void;
  onCreateTopic: (message: DesktopMessage) => void;
  onReeditRevokedMessage: (message: DesktopMessage) => void;
  onReplyMessage: (message: DesktopMessage) => void;
  onMentionSender: (candidate: MentionCandidate) => void;
  onReplyCloseFocus: () => void;
  selectionActive: boolean;
  selectedMessageIds: SelectedMessages;
  onForwardMessage: (message: SelectableMessage) => void;
  onStartMessageSelection: (message: SelectableMessage) => void;
  onToggleMessageSelection: (message: SelectableMessage) => void;
}

/** Stands in for the composer while messages are being selected. */
export interface MessageSelectionToolbarProps {
  count: number;
  onForward: (mode: ForwardMode) => void;
  onCancel: () => void;
}

export interface ContactProfileProviderProps {
  targetId: string;
  currentUserId: string;
  currentUserName: string;
  currentUserEmail: string;
  theme: ResolvedTheme;
  /**
   * Takes a type and an id, unlike the contacts page, whose callback of the same name takes a
   * conversation id.
   */
  onOpenConversation: (type: string, id: string) => Promise<void>;
  onFocusConversation: () => void;
  children: ReactNode;
}

export interface ContactsPageProps extends SearchAndCreateCallbacks {
  requestedSelection?: EntityReference;
  targetId: string;
  serverUrl: string;
  userId: string;
  organizationName: string;
  resolvedTheme: ResolvedTheme;
  onOpenConversation: (conversationId: string) => void;
  onRefresh: () => void;
  mentionLabelResolver: MentionLabelResolver;
}

export interface ProjectsPageProps extends SearchAndCreateCallbacks {
  targetId: string;
  resolvedTheme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  /**
   * Required but nullable: the page has to pass null when there is no such project, rather than
   * leave it out.
   */
  createdProjectId: string | null;
}

export interface ProjectCreateDialogProps {
  targetId: string;
  theme: ResolvedTheme;
  groups: readonly DesktopConversation[];
  loading: boolean;
  onClose: () => void;
  onCreated: (project: ProjectSummary) => void;
}

export interface CreateGroupConversationDialogProps {
  targetId: string;
  currentUserId: string;
  theme: ResolvedTheme;
  contacts: readonly ContactUser[];
  apps: readonly ContactApp[];
  loading: boolean;
  onClose: () => void;
  onCreated: (conversation: DesktopConversation) => void;
}

/**
 * Both `mode` and `credentials` are single literal values, so through this slot the page can only
 * open the dialog for creating. A component that accepts more modes still fits, since its props
 * only need to admit these.
 */
export interface ClientAppDialogProps {
  mode: 'create';
  targetId: string;
  serverUrl: string;
  currentUserId: string;
  theme: ResolvedTheme;
  users: readonly ContactUser[];
  credentials: null;
  onClose: () => void;
  onChanged: () => void;
  onAvatarChanged: () => void;
}

export interface NamecardDialogHostProps {
  targetId: string;
  theme: ResolvedTheme;
  conversations: readonly DesktopConversation[];
  onOpenContact: (target: EntityReference) => void;
}

/**
 * The dialog gets the number of messages, not the messages, and `onForward` receives only
 * conversation ids, so the page has to keep what is being forwarded.
 */
export interface ForwardMessageDialogProps {
  conversations: readonly DesktopConversation[];
  targetId: string;
  theme: ResolvedTheme;
  messageCount: number;
  /** Answers the result per target; rejects with the text to show for every target. */
  onForward: (conversationIds: string[]) => Promise<ForwardMessagesResult>;
  onComplete: () => void;
  onClose: () => void;
  purpose?: 'forward' | 'namecard';
}

/**
 * Body ties `onSend` to one kind of rich message: the choice slot narrows it to ChoiceMessageBody
 * and the chart slot to ChartMessageBody. Without an argument it covers the whole outgoing type.
 */
export interface RichMessageDialogProps<Body extends OutgoingRichMessageBody = OutgoingRichMessageBody> {
  open: boolean;
  conversationName: string;
  onOpenChange: (open: boolean) => void;
  onSend: (body: Body) => Promise<void>;
  focusComposer?: () => void;
}

/** The composer's text box, read for the selection and moved by the page. */
export type ComposerTextBoxRef = RefObject<HTMLTextAreaElement | null>;
