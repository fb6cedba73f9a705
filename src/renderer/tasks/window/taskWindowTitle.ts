import type { TaskWindowContext } from '../../../bridge/contract/records';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { WINDOW_TEXTS as T } from '../taskTexts';

/** The title bar's text: the project, the loaded task's title, or what the window is for. */
export function taskWindowTitle(
  context: TaskWindowContext | undefined,
  task: ProjectTask | null | undefined,
): string {
  if (!context) return T.windowBrand;
  if (context.view === 'project') {
    const name = context.projectName?.trim() ?? '';
    return name === '' ? T.projectWindowFallback : T.projectWindowBrand(name);
  }
  if (task && task.title.trim() !== '') return task.title;
  return context.taskId ? T.taskDetail : T.createTask;
}
