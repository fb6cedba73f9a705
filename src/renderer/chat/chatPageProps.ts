/*
 * A types-only contract between the screen flow and the chat workspace: current values come in as
 * fields, and changes go back through callbacks.
 */
import type { Theme } from '../../shared/appSettings';
import type { UserProfile } from '../../shared/connection';
import type { ServerCatalog } from '../../shared/servers';
import type { MessageNotificationTarget } from '../../bridge/contract/records';
import type { ResolvedTheme } from '../shell/theme/resolvedTheme';

/** What the screen flow hands the signed-in workspace on its "chat" screen. */
export interface ChatPageProps {
  targetId: string;
  serverUrl: string;
  userId: string;
  userName: string;
  userEmail: string;
  organizationName: string;
  theme: Theme;
  resolvedTheme: ResolvedTheme;
  catalog: ServerCatalog;
  isPreview: boolean;
  onThemeChange(theme: Theme): void;
  /**
   * Takes a whole catalog, the same type as the catalog field, not a partial change.
   */
  onCatalogChange(catalog: ServerCatalog): void;
  onUserUpdated(user: UserProfile): void;
  /** Completes with true once signed out. */
  onSignOut(): Promise<boolean>;
  onRequestQuit(): void;
  onRefresh(): void;
  /**
   * Null when there is no target. onNotificationHandled takes no argument, so the call itself does
   * not say which target was handled.
   */
  notificationTarget: MessageNotificationTarget | null;
  onNotificationHandled(): void;
}
