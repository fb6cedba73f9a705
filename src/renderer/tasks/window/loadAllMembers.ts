import type { ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { taskWindowBridge } from '../../shell/bridge';
import { loadAllAssignees, type TaskListSource } from '../panel/taskPageLoads';
import { WINDOW_TEXTS as T } from '../taskTexts';

type MemberSource = Pick<TaskListSource, 'listProjectTaskAssignees'>;

const windowSource = (): MemberSource | undefined => taskWindowBridge()?.accountData;

/**
 * The project's active assignees, every page read in turn through the task window's own bridge. Fails
 * with the text to show.
 */
export async function loadAllMembers(
  targetId: string,
  projectId: string,
  source: MemberSource | undefined = windowSource(),
): Promise<ProjectTaskAssignee[]> {
  try {
    return await loadAllAssignees(targetId, projectId, source);
  } catch (error) {
    throw new Error((error instanceof Error && error.message) || T.loadMembersFailed, { cause: error });
  }
}
