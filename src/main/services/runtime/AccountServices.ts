import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { AvatarManager } from '../../media/AvatarManager';
import type { MediaManager } from '../../media/MediaManager';
import type { AuthenticatedClient } from '../../server/AuthenticatedClient';
import type { RealtimeManager } from '../../server/RealtimeManager';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { SearchManager } from '../../store/SearchManager';
import type { ClientAppManager } from '../ClientAppManager';
import type { ContactManager } from '../ContactManager';
import type { ConversationManager } from '../conversations/ConversationManager';
import type { DesktopEntitySync } from '../desktopEntitySync';
import type { GroupProfileSyncCache } from '../GroupProfileSyncCache';

type PageOperation = (input: unknown) => Promise<unknown>;

/** What the runtime uses of the project manager. */
export interface AccountProjectManager {
  listBindableProjects(): Promise<unknown>;
  listProjects(): Promise<unknown>;
  create: PageOperation;
  getAvatarDescriptor(projectId: string): Promise<AvatarDescriptor | undefined>;
}

/** What the runtime uses of the project task manager: each operation takes the page's input. */
export interface AccountProjectTaskManager {
  list: PageOperation;
  get: PageOperation;
  create: PageOperation;
  update: PageOperation;
  delete: PageOperation;
  listMembers: PageOperation;
  listAssignees: PageOperation;
  listActivities: PageOperation;
  addComment: PageOperation;
  uploadImage: PageOperation;
  readImage: PageOperation;
}

/** Every service of one initialised account, in the order the runtime builds them. */
export interface AccountServices {
  /** The account's folder under "accounts", named by its key. */
  directory: string;
  database: AccountDatabase;
  client: AuthenticatedClient;
  conversations: ConversationManager;
  contacts: ContactManager;
  search: SearchManager;
  clientApps: ClientAppManager;
  /** Absent while the core carries no project services; their requests are then refused. */
  projects: AccountProjectManager | undefined;
  projectTasks: AccountProjectTaskManager | undefined;
  media: MediaManager;
  avatars: AvatarManager;
  groupCache: GroupProfileSyncCache;
  entitySync: DesktopEntitySync;
  realtime: RealtimeManager;
}

/** The project and task managers join the account here, after the client apps, once the core has them. */
export function buildProjectServices(): Pick<AccountServices, 'projects' | 'projectTasks'> {
  return { projects: undefined, projectTasks: undefined };
}
