/*
 * Renders the form in which a task is created or edited; a null `state.task` means creating, which
 * hides the delete and exit buttons and changes the submit label. The component holds no state of
 * its own: input goes to the model, and the inputs show it once the model's new state comes back
 * through the `state` prop. Submitting calls `model.save`, and `saving` disables the fields and
 * buttons until the write has ended.
 */
import type { AvatarTheme } from '../../../shared/avatars';
import type { ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { hasTaskImageUpload } from '../../../shared/projects/taskContent';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';
import { TaskDescriptionEditor } from '../editor/TaskDescriptionEditor';
import { TaskTextContextMenu } from '../editor/TaskTextContextMenu';
import { Field } from '../fields/Field';
import { TaskLabelInput } from '../fields/TaskLabelInput';
import { TaskPropertyFields } from '../fields/TaskPropertyFields';
import { WINDOW_TEXTS as T } from '../taskTexts';
import { MAX_TASK_TITLE_LENGTH } from './taskForm';
import type { TaskDialogModel, TaskDialogState } from './TaskDialogModel';

export interface TaskFormViewProps {
  targetId: string;
  projectId: string;
  /**
   * A snapshot of the state of `model`. The component does not subscribe to the model, so the
   * owner has to pass a fresh snapshot after a change, or the controlled inputs stay on the old
   * text.
   */
  state: TaskDialogState;
  /**
   * Methods such as `setLabelDraft` and `openDelete` are handed on unbound, which works because
   * they are arrow-function fields; as prototype methods they would lose `this`.
   */
  model: TaskDialogModel;
  members: readonly ProjectTaskAssignee[];
  membersDisabled: boolean;
  theme: AvatarTheme;
}

/** The create and edit form: title, labels and description beside every property, and its footer. */
export function TaskFormView({
  targetId,
  projectId,
  state,
  model,
  members,
  membersDisabled,
  theme,
}: TaskFormViewProps) {
  const { task, form, saving } = state;
  // Trimming serves the check alone: a title of two spaces blocks the submit, yet the input keeps
  // them. A disabled submit button also stops Enter in the title field from submitting the form.
  const cannotSubmit = saving || hasTaskImageUpload(form.description) || form.title.trim() === '';
  // `saving` is tested first, so a running create shows `T.saving` and not `T.createTask`.
  const submitLabel = saving ? T.saving : task ? T.saveChanges : T.createTask;
  return (
    <form
      className="zv-task-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and navigate the window.
        event.preventDefault();
        // Not awaited, because a failed request ends in `state.error` and a toast, not in a
        // rejection here.
        void model.save();
      }}
    >
      <div className="zv-task-form__scroll">
        <div className="zv-task-form__main">
          <Field label={T.title}>
            <TaskTextContextMenu editable disabled={saving}>
              <input
                className="zv-input zv-task-form__title"
                required
                autoFocus
                maxLength={MAX_TASK_TITLE_LENGTH}
                placeholder={T.titlePlaceholder}
                value={form.title}
                disabled={saving}
                onChange={(event) => model.setField('title', event.target.value)}
              />
            </TaskTextContextMenu>
          </Field>
          <Field label={T.labels} interactive>
            <TaskLabelInput
              labels={form.labels}
              draft={state.labelDraft}
              disabled={saving}
              onDraftChange={model.setLabelDraft}
              onAdd={model.addLabel}
              onRemove={model.removeLabel}
            />
          </Field>
          <TaskDescriptionEditor
            targetId={targetId}
            projectId={projectId}
            taskId={task?.id}
            value={form.description}
            disabled={saving}
            onChange={model.updateDescription}
          />
        </div>
        <div className="zv-task-form__side">
          <TaskPropertyFields
            targetId={targetId}
            members={members}
            values={form}
            task={task}
            theme={theme}
            disabled={saving}
            membersDisabled={membersDisabled}
            onChange={model.setProperty}
          />
        </div>
      </div>
      <footer className="zv-task-form__footer">
        {state.error !== '' && (
          <p role="alert" className="zv-task-form__error">
            {state.error}
          </p>
        )}
        <div className="zv-task-form__buttons">
          {task && (
            <SettingsButton
              variant="destructive"
              className="zv-task-form__delete"
              disabled={saving}
              onClick={model.openDelete}
            >
              {T.delete}
            </SettingsButton>
          )}
          {task && (
            <SettingsButton disabled={saving} onClick={model.stopEditing}>
              {T.exitEditing}
            </SettingsButton>
          )}
          <SettingsButton type="submit" variant="primary" disabled={cannotSubmit}>
            {submitLabel}
          </SettingsButton>
        </div>
      </footer>
    </form>
  );
}
