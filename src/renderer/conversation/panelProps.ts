/*
 * Declares the kinds of header panel and the props their bodies take; it holds types alone.
 */
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { ResolvedTheme } from '../shell/theme/resolvedTheme';

export type HeaderPanelKind = 'topics' | 'attachments' | 'invite' | 'info';

/** What the chat header hands every panel body. */
export interface HeaderPanelProps {
  conversation: DesktopConversation;
  targetId: string;
  currentUserId: string;
  theme: ResolvedTheme;
  onClose: () => void;
  onLocateMessage: (messageId: string) => Promise<boolean>;
  onConversationRemoved: () => void;
  /**
   * Pinning, muting and dismissing return promises, so a panel can await them and handle a
   * rejection.
   */
  onSetPinned: (conversationId: string, pinned: boolean) => Promise<void>;
  onSetMuted: (conversationId: string, muted: boolean) => Promise<void>;
  onDismiss: (conversationId: string) => Promise<void>;
}
