import type { ViewedTopic } from '../../../shared/conversationAnswers';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { UploadFile } from '../../server/http/uploadForm';
import type { PageRevalidation } from './history/pageRevalidation';
import type { SyncState } from './SyncState';
import type { VirtualMessages } from './VirtualMessages';

/** What the conversation services ask of the account's HTTP client. */
export interface ConversationClient {
  get(endpoint: string): Promise<unknown>;
  post(endpoint: string, body?: unknown): Promise<unknown>;
  put(endpoint: string, body?: unknown): Promise<unknown>;
  patch(endpoint: string, body?: unknown): Promise<unknown>;
  delete(endpoint: string): Promise<unknown>;
  postFile(endpoint: string, fields: Record<string, string>, file: UploadFile): Promise<unknown>;
}

export type { ListedConversation, ViewedTopic } from '../../../shared/conversationAnswers';

/** The state and parts every conversation operation works on; the manager owns one. */
export interface ConversationContext {
  readonly database: AccountDatabase;
  readonly client: ConversationClient;
  readonly currentUserId: string;
  readonly sync: SyncState;
  readonly virtualMessages: VirtualMessages;
  readonly viewedTopics: Map<string, ViewedTopic>;
  /** The pages read since the last snapshot, and the reads that bring them up to the server. */
  readonly pages: PageRevalidation;
  /** Background reads: three attempts, 300 ms and 600 ms apart. */
  retry<T>(operation: () => Promise<T>): Promise<T>;
}
