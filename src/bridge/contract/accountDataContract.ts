/*
 * Types the account-data channels for the type checker: for each request the input a page sends
 * and the data it is answered, for each event its payload. The contract is put together from the
 * general requests, the conversation operations, the special message and file requests and the
 * project requests, with three events added. The bridge's function types are derived from it. The
 * channel table is imported as a type only, and the check at the end holds both lists of keys
 * together.
 */
import type { ACCOUNT_DATA_CHANNEL_SPECS, KeysOfKind } from '../channels';
import type { CoversTable, Event, Request } from './channelContract';
import type { AccountDataRequests, ConversationInput, TargetRecord } from './accountDataRequests';
import type { ConversationOperationRequests } from './conversationOperations';
import type { DesktopMessage, MessageHistoryPage } from '../../shared/messages';
import type {
  CursorPage,
  ProjectCreateInput,
  ProjectList,
  ProjectMember,
  ProjectPageQuery,
  ProjectSummary,
  ProjectTask,
  ProjectTaskAssignee,
  ProjectTaskInput,
  ProjectTaskQuery,
  ProjectTaskRef,
  TaskActivity,
  TaskActivityQuery,
  TaskCommentInput,
  TaskImageAddress,
  TaskImageReadInput,
  TaskImageUpload,
  TaskImageUploadInput,
} from '../../shared/projects/projectRecords';
import type {
  AccountDataChangedEvent,
  ConversationPresenceEvent,
  FileImportRequest,
  FileSelection,
  SyncStateChangedEvent,
} from './records';

type Specs = typeof ACCOUNT_DATA_CHANNEL_SPECS;
/**
 * Only the enveloped requests of the table. Events and bare requests drop out, so mapping over
 * these keys yields functions that complete with an `IpcResult`.
 */
export type AccountDataRequestKey = KeysOfKind<Specs, 'envelopedRequest'>;

/** Requests whose one argument is the target id itself rather than a record. */
export const TARGET_ID_ARGUMENT_KEYS = [
  'initialize',
  'refreshAll',
  'getProfile',
  'listBindableProjects',
  'listProjects',
  'selectMessageFile',
  'getContacts',
  'refreshContacts',
  'selectClientAppAvatar',
] as const satisfies readonly AccountDataRequestKey[];

export interface ListMessagesInput extends ConversationInput {
  /** 50 when absent. */
  latestLimit?: number | null;
}

export interface LoadBeforeMessagesInput extends ConversationInput {
  beforeSeq?: number | null;
  loadedCount?: number | null;
}

interface SpecialRequests extends ConversationOperationRequests {
  listMessages: Request<ListMessagesInput, DesktopMessage[]>;
  loadBeforeMessages: Request<LoadBeforeMessagesInput, MessageHistoryPage>;
  importMessageFile: Request<FileImportRequest, FileSelection>;
  selectMessageFile: Request<string, FileSelection | null>;
  /**
   * Takes a record because the category travels with the target id; the two other select requests
   * take the bare id and so stand in the list above. A null answer still arrives with `ok` true,
   * so callers test both.
   */
  selectMessageMedia: Request<TargetRecord & { category: 'image' | 'video' }, FileSelection | null>;
  selectClientAppAvatar: Request<string, FileSelection | null>;
}

interface ProjectRequests {
  listBindableProjects: Request<string, ProjectSummary[]>;
  listProjects: Request<string, ProjectList>;
  createProject: Request<ProjectCreateInput, ProjectSummary>;
  listProjectTasks: Request<ProjectTaskQuery, CursorPage<ProjectTask>>;
  getProjectTask: Request<ProjectTaskRef, ProjectTask>;
  createProjectTask: Request<ProjectTaskInput, ProjectTask>;
  /**
   * Everything creation requires is required here too, plus the task's id; this is not a partial
   * update.
   */
  updateProjectTask: Request<ProjectTaskInput & { taskId: string }, ProjectTask>;
  /** Answers the deleted task's id. */
  deleteProjectTask: Request<ProjectTaskRef, string>;
  listProjectMembers: Request<ProjectPageQuery, CursorPage<ProjectMember>>;
  listProjectTaskAssignees: Request<ProjectPageQuery, CursorPage<ProjectTaskAssignee>>;
  listProjectTaskActivities: Request<TaskActivityQuery, CursorPage<TaskActivity>>;
  addProjectTaskComment: Request<TaskCommentInput, TaskActivity>;
  uploadProjectTaskImage: Request<TaskImageUploadInput, TaskImageUpload>;
  readProjectTaskImage: Request<TaskImageReadInput, TaskImageAddress>;
}

/**
 * Keep each key in one part only. A key listed in two parts is not overridden: its type becomes
 * the intersection of both entries.
 */
export type AccountDataContract = AccountDataRequests &
  SpecialRequests &
  ProjectRequests & {
    syncStateChanged: Event<SyncStateChangedEvent>;
    changed: Event<AccountDataChangedEvent>;
    conversationPresenceChanged: Event<ConversationPresenceEvent>;
  };

/**
 * Compiles only while the contract's keys equal the table's; a key missing on either side turns
 * the type into `false`, which refuses `true`. Inputs and answers are not compared.
 */
const covers: CoversTable<Specs, AccountDataContract> = true;
void covers;
