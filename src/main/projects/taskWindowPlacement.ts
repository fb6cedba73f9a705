/*
 * Decides a task window's title, opening position and size. The context is first reduced to a
 * kind, which then selects the title and the preferred size. No window is tracked here: the caller
 * supplies the displays, the main window's bounds and the number of windows already open.
 */
import type { TaskWindowContext } from '../../bridge/contract';
import { centerWindowWithinWorkArea, type Rectangle, type Size } from '../host/windowPlacement';
import { displayMatching } from '../media/preview/previewWindowPlacement';
import type { Displays } from '../shell';
import { TASK_WINDOW_TEXTS } from './projectTexts';

export type TaskWindowKind = 'project' | 'task' | 'creation';

const PREFERRED_SIZES: Record<TaskWindowKind, Size> = {
  project: { width: 1280, height: 900 },
  task: { width: 1024, height: 768 },
  creation: { width: 1024, height: 768 },
};
const MINIMUM_SIZE: Size = { width: 520, height: 480 };
export const CASCADE_STEP = 32;
const CASCADE_STEPS_MAX = 5;

/**
 * The project view is settled first, so the task id matters for other views alone.
 */
export function taskWindowKind(context: TaskWindowContext): TaskWindowKind {
  if (context.view === 'project') return 'project';
  return context.taskId === null ? 'creation' : 'task';
}

export function taskWindowTitle(context: TaskWindowContext): string {
  switch (taskWindowKind(context)) {
    case 'project':
      // An empty project name also falls back to the fixed title, which ?? would not do.
      return context.projectName || TASK_WINDOW_TEXTS.projectWindowTitle;
    case 'task':
      return TASK_WINDOW_TEXTS.taskWindowTitle;
    case 'creation':
      return TASK_WINDOW_TEXTS.creationWindowTitle;
  }
}

/**
 * Centred on the main window within its display's work area, then moved down and right by 32 px per
 * window already open, five at most, never past the work area's right and bottom edges.
 */
export function taskWindowBounds(
  displays: Displays,
  mainWindowBounds: Rectangle,
  kind: TaskWindowKind,
  openWindows: number,
): { bounds: Rectangle; minimumSize: Size } {
  const workArea = displayMatching(displays.all(), mainWindowBounds, displays.primary()).workArea;
  const centred = centerWindowWithinWorkArea(mainWindowBounds, workArea, PREFERRED_SIZES[kind]);
  const offset = Math.min(openWindows, CASCADE_STEPS_MAX) * CASCADE_STEP;
  // For a count of zero or more the offset moves right and down, so the far edges are clamped here
  // and the near ones are left to the centring.
  const bounds = {
    ...centred,
    x: Math.min(centred.x + offset, workArea.x + workArea.width - centred.width),
    y: Math.min(centred.y + offset, workArea.y + workArea.height - centred.height),
  };
  // A window opened 400 px wide gets a minimum width of 400 instead of 520.
  return {
    bounds,
    minimumSize: {
      width: Math.min(MINIMUM_SIZE.width, bounds.width),
      height: Math.min(MINIMUM_SIZE.height, bounds.height),
    },
  };
}
