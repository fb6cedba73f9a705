import type { PROJECT_ACCOUNT_DATA_KEYS } from '../../bridge/channels';
import type { AccountDataPassThrough } from '../host/ipc/accountOwners';
import type { ProjectManager } from './ProjectManager';
import type { ProjectTaskManager } from './ProjectTaskManager';

export type ProjectOperationKey = (typeof PROJECT_ACCOUNT_DATA_KEYS)[number];

/** The project and task requests as the channels hand them on; the managers check every input. */
export type ProjectOperations = Pick<AccountDataPassThrough, ProjectOperationKey>;

/**
 * The account runtime's project and task operations over its two managers. The two project lists take
 * the bare target id, which the facade has already checked.
 */
export function createProjectOperations(
  projects: ProjectManager,
  tasks: ProjectTaskManager,
): ProjectOperations {
  return {
    listBindableProjects: () => projects.listBindableProjects(),
    listProjects: () => projects.listProjects(),
    createProject: (input) => projects.create(input),
    listProjectTasks: (input) => tasks.list(input),
    getProjectTask: (input) => tasks.get(input),
    createProjectTask: (input) => tasks.create(input),
    updateProjectTask: (input) => tasks.update(input),
    deleteProjectTask: (input) => tasks.delete(input),
    listProjectMembers: (input) => tasks.listMembers(input),
    listProjectTaskAssignees: (input) => tasks.listAssignees(input),
    listProjectTaskActivities: (input) => tasks.listActivities(input),
    addProjectTaskComment: (input) => tasks.addComment(input),
    uploadProjectTaskImage: (input) => tasks.uploadImage(input),
    readProjectTaskImage: (input) => tasks.readImage(input),
  };
}
