/*
 * Draws one project's task panel from a state snapshot and a model, both supplied by
 * useProjectTaskPanel. The toolbar and the content area receive the same pair, so what a filter
 * control changes in the model comes back to both as new state. The content area shows one thing
 * at a time: the spinner, the error with a retry button, the empty message or the chosen view.
 * User actions return to the model through its bound functions; nothing here keeps task data of
 * its own.
 */
import '../../shell/settings/settings.css';
import '../tasks.css';
import type { AvatarTheme } from '../../../shared/avatars';
import { Spinner } from '../../shell/settings/controls/Spinner';
import { TASK_TEXTS } from '../taskTexts';
import { TaskBoardView } from '../views/TaskBoardView';
import { TaskCalendarView } from '../views/TaskCalendarView';
import { TaskGanttView } from '../views/TaskGanttView';
import { TaskListView } from '../views/TaskListView';
import type { PanelState, ProjectTaskPanelModel } from './ProjectTaskPanelModel';
import { hasFilters } from './taskFilters';
import { TaskPanelToolbar } from './TaskPanelToolbar';
import { useNarrowerThan, useProjectTaskPanel } from './useProjectTaskPanel';

export interface ProjectTaskPanelProps {
  targetId: string;
  projectId: string;
  /** Passed on only when the project window is opened. */
  projectName?: string;
  resolvedTheme: AvatarTheme;
  /** False in a project window, which is already one. */
  showOpenWindowButton?: boolean;
}

/**
 * Width limits for the hook, which answers under the same keys: `views` drives compactViews and
 * `filters` drives hideFilters. The object sits outside the component, so each render hands the
 * hook the same one.
 */
const WIDTHS = { views: 849, filters: 779 };

/** One project's tasks in four views, with filters, inline moves and the task windows. */
export function ProjectTaskPanel({
  targetId,
  projectId,
  projectName,
  resolvedTheme,
  showOpenWindowButton = true,
}: ProjectTaskPanelProps) {
  // A missing project name is left out as a key instead of being passed as undefined, the same way
  // the model builds its window request.
  const [state, model] = useProjectTaskPanel({
    targetId,
    projectId,
    ...(projectName === undefined ? {} : { projectName }),
  });
  const [ref, narrower] = useNarrowerThan(WIDTHS);
  return (
    <section ref={ref} className="zv-task-panel" aria-label={TASK_TEXTS.panel}>
      <TaskPanelToolbar
        state={state}
        model={model}
        targetId={targetId}
        theme={resolvedTheme}
        compactViews={narrower.views}
        hideFilters={narrower.filters}
        showOpenWindowButton={showOpenWindowButton}
      />
      <TaskPanelContent state={state} model={model} targetId={targetId} theme={resolvedTheme} />
    </section>
  );
}

function TaskPanelContent({
  state,
  model,
  targetId,
  theme,
}: {
  state: PanelState;
  model: ProjectTaskPanelModel;
  targetId: string;
  theme: AvatarTheme;
}) {
  // The model sets `loading` only while it has no list to show, so a reload over a cached list
  // keeps the tasks on screen instead of the spinner.
  if (state.loading) {
    return (
      <div className="zv-task-content zv-task-state">
        <Spinner size={20} />
        <span>{TASK_TEXTS.loading}</span>
      </div>
    );
  }
  // Filled only when a load failed before any page or cached list was shown; a later failure
  // becomes a toast and the tasks stay. `reload` is an arrow property of the model, so it can be
  // passed without binding.
  if (state.error !== '') {
    return (
      <div className="zv-task-content zv-task-state">
        <span role="alert">{state.error}</span>
        <button type="button" className="zv-button" onClick={model.reload}>
          {TASK_TEXTS.retry}
        </button>
      </div>
    );
  }
  // The applied filters decide the wording, not the edited ones: a keyword typed but not yet
  // submitted has not narrowed this list.
  if (state.tasks.length === 0) {
    return (
      <div className="zv-task-content zv-task-state">
        {hasFilters(state.appliedFilters) ? TASK_TEXTS.noMatchingTasks : TASK_TEXTS.noTasks}
      </div>
    );
  }
  // The board gets a container without the scroll modifier that the other three views share.
  if (state.view === 'board') {
    return (
      <div className="zv-task-content">
        <TaskBoardView tasks={state.tasks} onOpen={model.viewActions.open} onMove={model.viewActions.move} />
      </div>
    );
  }
  return (
    <div className="zv-task-content zv-task-content--scroll" data-testid="task-scroll">
      {state.view === 'list' && (
        <TaskListView
          tasks={state.tasks}
          targetId={targetId}
          theme={theme}
          assigneeNames={state.assigneeNames}
          onOpen={model.viewActions.open}
          onMove={model.viewActions.move}
          onPriorityChange={model.viewActions.changePriority}
        />
      )}
      {state.view === 'calendar' && <TaskCalendarView tasks={state.tasks} onOpen={model.viewActions.open} />}
      {state.view === 'gantt' && <TaskGanttView tasks={state.tasks} onOpen={model.viewActions.open} />}
    </div>
  );
}
