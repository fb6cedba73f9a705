/*
 * A type only: its imports are erased when compiled, so nothing here loads or creates a service.
 * The builder fills a Partial of this shape step by step and returns the complete one, so code
 * that holds an AccountServices can rely on every field being there, while a half-built account is
 * still typed as Partial.
 */
import type { AvatarManager } from '../../media/avatars/AvatarManager';
import type { MediaManager } from '../../media/cache/MediaManager';
import type { ProjectManager } from '../../projects/ProjectManager';
import type { ProjectTaskManager } from '../../projects/ProjectTaskManager';
import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { RealtimeManager } from '../../server/realtime/RealtimeManager';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { SearchManager } from '../../store/SearchManager';
import type { ClientAppManager } from '../ClientAppManager';
import type { ContactManager } from '../ContactManager';
import type { ConversationManager } from '../conversations/ConversationManager';
import type { DesktopEntitySync } from '../desktopEntitySync';
import type { GroupProfileSyncCache } from '../GroupProfileSyncCache';

/** Every service of one initialised account, in the order the runtime builds them. */
export interface AccountServices {
  /** The account's folder under "accounts", named by its key. */
  directory: string;
  /**
   * Conversations, contacts, search, media and avatars are all constructed with this one instance,
   * so it has to exist before them.
   */
  database: AccountDatabase;
  client: AuthenticatedClient;
  conversations: ConversationManager;
  contacts: ContactManager;
  search: SearchManager;
  clientApps: ClientAppManager;
  projects: ProjectManager;
  projectTasks: ProjectTaskManager;
  media: MediaManager;
  avatars: AvatarManager;
  groupCache: GroupProfileSyncCache;
  entitySync: DesktopEntitySync;
  realtime: RealtimeManager;
}
