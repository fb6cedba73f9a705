/*
 * Lays out the toolbar of a task panel: view switcher, search, filters and assignee picker on the
 * left, then the refresh, create and open-window buttons. The values shown come from the panel
 * state and user actions go to the model, so the toolbar holds no state itself. Because the edited
 * filters live in that state, taking the filter controls away and bringing them back loses neither
 * the typed keyword nor the ticks.
 */
import { ExternalLink, Plus, RefreshCw } from 'lucide-react';
import type { AvatarTheme } from '../../../shared/avatars';
import { TaskAssigneePicker } from '../views/TaskAssigneePicker';
import { TASK_TEXTS } from '../taskTexts';
import type { PanelState, ProjectTaskPanelModel } from './ProjectTaskPanelModel';
import { TaskFilterMenu } from './TaskFilterMenu';
import { TaskViewSwitcher } from './TaskViewSwitcher';

interface TaskPanelToolbarProps {
  state: PanelState;
  /**
   * Several of its methods, such as chooseView, toggleStatus, pickAssignee and reload, are handed
   * on as bare functions, so they must work when called without the model as `this`.
   */
  model: ProjectTaskPanelModel;
  targetId: string;
  theme: AvatarTheme;
  /** Below 849 px the view buttons become one menu. */
  compactViews: boolean;
  /** Below 779 px the filters are hidden; those applied stay in force. */
  hideFilters: boolean;
  /**
   * When false the button is left out altogether, not just disabled.
   */
  showOpenWindowButton: boolean;
}

export function TaskPanelToolbar({
  state,
  model,
  targetId,
  theme,
  compactViews,
  hideFilters,
  showOpenWindowButton,
}: TaskPanelToolbarProps) {
  // The filter holds a list but the picker takes one value: ['u7'] gives 'u7', and an empty list
  // gives '', which stands for no assignee. In that case the name is '' too, without asking the
  // model, and the picker gets the "all assignees" text, or the loading text while members are
  // being read.
  const assigneeId = state.editedFilters.assigneeUserIds[0] ?? '';
  return (
    <div className="zv-task-toolbar">
      <TaskViewSwitcher view={state.view} compact={compactViews} onChoose={model.chooseView} />
      {!hideFilters && (
        <>
          <form
            className="zv-task-toolbar__search"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and navigate the page.
              event.preventDefault();
              // Enter in the search field lands here; typing alone only passes the text to
              // setKeyword.
              model.submitSearch();
            }}
          >
            <input
              className="zv-input"
              type="search"
              placeholder={TASK_TEXTS.search}
              aria-label={TASK_TEXTS.search}
              value={state.editedFilters.keyword}
              onChange={(event) => model.setKeyword(event.target.value)}
            />
          </form>
          <TaskFilterMenu
            filters={state.editedFilters}
            labels={state.labels}
            labelsLoading={state.labelsLoading}
            labelsError={state.labelsError}
            onToggleStatus={model.toggleStatus}
            onTogglePriority={model.togglePriority}
            onToggleLabel={model.toggleLabel}
          />
          <TaskAssigneePicker
            targetId={targetId}
            members={state.assignees}
            value={assigneeId}
            name={assigneeId === '' ? '' : model.selectedAssigneeName()}
            theme={theme}
            disabled={state.assigneesLoading}
            toggleOnReselect
            showEmptyOption={false}
            emptyText={state.assigneesLoading ? TASK_TEXTS.assigneesLoading : TASK_TEXTS.allAssignees}
            accessibleName={TASK_TEXTS.assigneeFilter}
            onChange={model.pickAssignee}
          />
        </>
      )}
      <span className="zv-task-toolbar__spacer" />
      <button
        type="button"
        className="zv-button"
        data-icon-only=""
        aria-label={TASK_TEXTS.refresh}
        onClick={model.reload}
      >
        <RefreshCw size={14} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="zv-button"
        data-variant="primary"
        onClick={() => void model.createTask()}
      >
        <Plus size={14} aria-hidden="true" />
        {TASK_TEXTS.createTask}
      </button>
      {showOpenWindowButton && (
        <button
          type="button"
          className="zv-button"
          data-icon-only=""
          aria-label={TASK_TEXTS.openInWindow}
          title={TASK_TEXTS.openInWindow}
          onClick={() => void model.openProjectWindow()}
        >
          <ExternalLink size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
