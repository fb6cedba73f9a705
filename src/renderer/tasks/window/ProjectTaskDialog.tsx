/*
 * Shows one task and leaves the state of the form, the saving and the deletion to a
 * TaskDialogModel. The model is kept for the component's whole life, receives the current props as
 * services after each render, and redraws the dialog through a store subscription. Without a saved
 * task, or while editing, the form is drawn; otherwise the detail view with its property fields.
 * The delete confirmation exists only once there is a saved task.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { ProjectTask, ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { taskWindowBridge } from '../../shell/bridge';
import { PendingConfirmDialog } from '../../shell/dialog/PendingConfirmDialog';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { ProjectTaskDetailView } from '../detail/ProjectTaskDetailView';
import { TaskPropertyFields } from '../fields/TaskPropertyFields';
import { WINDOW_TEXTS as T } from '../taskTexts';
import { TaskDialogModel, type TaskDialogServices } from './TaskDialogModel';
import { TaskFormView } from './TaskFormView';
import './window.css';

export interface ProjectTaskDialogProps {
  targetId: string;
  projectId: string;
  /**
   * Null starts a new task. The value is read only when the model is made, so a later change of
   * this prop does not reach the model.
   */
  task: ProjectTask | null;
  members: readonly ProjectTaskAssignee[];
  membersDisabled?: boolean;
  resolvedTheme: AvatarTheme;
  onClose(): void;
  onChanged(): Promise<void>;
  onTaskSaved(task: ProjectTask): void;
}

/** One task: created in a form, or shown in detail with its properties saved one at a time, and edited. */
export function ProjectTaskDialog({
  targetId,
  projectId,
  task,
  members,
  membersDisabled = false,
  resolvedTheme,
  onClose,
  onChanged,
  onTaskSaved,
}: ProjectTaskDialogProps) {
  const showToast = useAnimatedToast();
  // Built anew on each render, so its callbacks and ids are those of the latest props.
  const services: TaskDialogServices = {
    targetId,
    projectId,
    accountData: taskWindowBridge()?.accountData,
    onClose,
    onChanged,
    onTaskSaved,
    showToast,
  };
  const [model] = useState(() => new TaskDialogModel(task, services));
  // Has no dependency list because the services change with each render. As a layout effect it
  // runs before the browser paints, so the model has the current callbacks by the time the user
  // can act on what is drawn.
  useLayoutEffect(() => model.setServices(services));
  // React calls both functions without their object, and getState must return the same object
  // until something changes, or the dialog would render again and again.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const saved = state.task;

  // The `!` after propertyValues() relies on the model having values whenever it holds a task,
  // which this branch has checked through `saved`.
  return (
    <div className="zv-task-dialog" data-mode={saved === null ? 'create' : state.editing ? 'edit' : 'detail'}>
      {saved !== null && !state.editing ? (
        <div className="zv-task-dialog__detail">
          <ProjectTaskDetailView
            targetId={targetId}
            projectId={projectId}
            task={saved}
            members={members}
            theme={resolvedTheme}
            onChanged={onChanged}
            onEdit={model.startEditing}
            onDelete={model.openDelete}
            disabled={state.saving}
            activityRevision={state.activityRevision}
            propertyControls={
              <TaskPropertyFields
                targetId={targetId}
                members={members}
                values={model.propertyValues()!}
                task={saved}
                theme={resolvedTheme}
                disabled={state.saving}
                hideEmpty
                membersDisabled={membersDisabled}
                onChange={(key, value) => void model.saveProperty(key, value)}
              />
            }
          />
        </div>
      ) : (
        <TaskFormView
          targetId={targetId}
          projectId={projectId}
          state={state}
          model={model}
          members={members}
          membersDisabled={membersDisabled}
          theme={resolvedTheme}
        />
      )}
      {saved !== null && (
        <PendingConfirmDialog
          open={state.confirmDelete}
          pending={state.saving}
          title={T.deleteTitle}
          description={T.deleteQuestion(saved.title)}
          cancelLabel={T.cancel}
          confirmLabel={state.saving ? T.deleting : T.confirmDelete}
          onOpenChange={(open) => (open ? model.openDelete() : model.closeDelete())}
          onConfirm={() => void model.confirmDeletion()}
        />
      )}
    </div>
  );
}
