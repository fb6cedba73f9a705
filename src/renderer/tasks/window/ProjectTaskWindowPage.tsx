/*
 * Builds the page of a task window out of the state from useTaskWindowPage: a title bar, sometimes
 * a line about the members, and one body. The body is chosen in a fixed order: an error first,
 * then the panel or the dialog by the kind of context loaded, and a loading text while there is no
 * data. The members have their own loading and error state, which is told above the dialog without
 * replacing it.
 */
import '../../shell/settings/settings.css';
import '../tasks.css';
import './window.css';
import { useState } from 'react';
import { fireAndForget, taskWindowBridge, taskWindowControls } from '../../shell/bridge';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';
import { useWindowTheme } from '../../shell/theme/useWindowTheme';
import { WindowTitleBar } from '../../shell/titlebar/WindowTitleBar';
import { ProjectTaskPanel } from '../panel/ProjectTaskPanel';
import { WINDOW_TEXTS as T } from '../taskTexts';
import { ProjectTaskDialog } from './ProjectTaskDialog';
import { taskWindowTitle } from './taskWindowTitle';
import { isProjectWindow, type TaskWindowPageModel, type TaskWindowPageState } from './TaskWindowPageModel';
import { useTaskWindowPage } from './useTaskWindowPage';

/** The whole page of a task window: a project's task panel, or one task's dialog. */
export default function ProjectTaskWindowPage() {
  // The getter itself is the initializer, so later renders keep the bridge found on mount and the
  // hooks below get a stable object.
  const [bridge] = useState(taskWindowBridge);
  const [controls] = useState(taskWindowControls);
  const resolvedTheme = useWindowTheme(bridge);
  const [state, model] = useTaskWindowPage(bridge);
  const { context, data, error } = state;
  // The members line belongs to the dialog alone; the project panel gets no members from this
  // page.
  const taskWindowReady = data !== undefined && !isProjectWindow(data.context);

  let body;
  // Tested before `data`, so an error is shown even when data is present.
  if (error !== '') {
    body = (
      <div className="zv-task-window__state">
        <p role="alert">{error}</p>
        <SettingsButton onClick={model.reload}>{T.reload}</SettingsButton>
      </div>
    );
  } else if (data && isProjectWindow(data.context)) {
    body = (
      <ProjectTaskPanel
        targetId={data.context.targetId}
        projectId={data.context.projectId}
        projectName={data.context.projectName ?? ''}
        resolvedTheme={resolvedTheme}
        showOpenWindowButton={false}
      />
    );
  } else if (data) {
    // Without a bridge `onChanged` rejects, so the dialog learns that the notice was not sent
    // instead of taking it as done.
    body = (
      <ProjectTaskDialog
        targetId={data.context.targetId}
        projectId={data.context.projectId}
        task={data.task}
        members={state.members}
        membersDisabled={state.membersLoading || state.membersError !== ''}
        resolvedTheme={resolvedTheme}
        onClose={() => {
          if (controls) fireAndForget(() => controls.close());
        }}
        onChanged={() => (bridge ? bridge.notifyChanged() : Promise.reject(new Error(T.notifyFailed)))}
        onTaskSaved={model.replaceTask}
      />
    );
  } else {
    body = (
      <div className="zv-task-window__state">
        <p role="status">{T.loadingTask}</p>
      </div>
    );
  }

  // The title is worked out in all states, so it has to cope with a task that is undefined before
  // the data arrives.
  return (
    <div className="zv-window-column zv-task-window" data-testid="task-window-page">
      <WindowTitleBar brandTitle={taskWindowTitle(context, data?.task)} controls={controls} />
      <main className="zv-task-window__body">
        {taskWindowReady && <MembersStrip state={state} model={model} />}
        {body}
      </main>
    </div>
  );
}

function MembersStrip({ state, model }: { state: TaskWindowPageState; model: TaskWindowPageModel }) {
  // The error is tested before the loading flag, so it wins if both are set; with neither, nothing
  // is drawn.
  if (state.membersError !== '') {
    return (
      <div className="zv-task-window__members" role="alert">
        <span>{T.membersFailed}</span>
        <SettingsButton onClick={model.retryMembers}>{T.retry}</SettingsButton>
      </div>
    );
  }
  if (!state.membersLoading) return null;
  return (
    <div className="zv-task-window__members" role="status">
      {T.loadingMembers}
    </div>
  );
}
