import type { IpcResult } from '../../../shared/IpcResult';
import type { ProjectTask, ProjectTaskInput, ProjectTaskRef } from '../../../shared/projects/projectRecords';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { TextUpdate } from '../editor/TaskImageUploads';
import type { TaskPropertyChange, TaskPropertyKey, TaskPropertyValues } from '../fields/TaskPropertyFields';
import { WINDOW_TEXTS as T } from '../taskTexts';
import {
  changedFields,
  formFields,
  formLabels,
  formSaveError,
  initialForm,
  MAX_TASK_LABELS,
  taskPropertyMutation,
  taskPropertyValues,
  type TaskFields,
  type TaskForm,
} from './taskForm';

/** The task requests a dialog sends; the task window bridge's own functions in the page. */
export interface TaskDialogAccountData {
  createProjectTask(input: ProjectTaskInput): Promise<IpcResult<ProjectTask>>;
  updateProjectTask(input: ProjectTaskInput & { taskId: string }): Promise<IpcResult<ProjectTask>>;
  deleteProjectTask(input: ProjectTaskRef): Promise<IpcResult<string>>;
}

export interface TaskDialogServices {
  targetId: string;
  projectId: string;
  accountData: TaskDialogAccountData | undefined;
  /** Closes the window. */
  onClose(): void;
  /** The change notice; it may fail. */
  onChanged(): Promise<void>;
  onTaskSaved(task: ProjectTask): void;
  showToast(toast: ToastInput): void;
}

export interface TaskDialogState {
  /** The dialog's own copy of the record; null while creating. */
  task: ProjectTask | null;
  form: TaskForm;
  labelDraft: string;
  editing: boolean;
  saving: boolean;
  /** The footer's error text. */
  error: string;
  confirmDelete: boolean;
  /** Each increase reloads the detail view's activity feed. */
  activityRevision: number;
}

/** A request that failed; its message is the core's, or empty when there was none. */
class WriteFailure extends Error {}

async function answered<T>(call: (() => Promise<IpcResult<T>>) | undefined): Promise<T> {
  if (!call) throw new WriteFailure('');
  let answer: IpcResult<T>;
  try {
    answer = await call();
  } catch {
    throw new WriteFailure('');
  }
  if (!answer.ok) throw new WriteFailure(answer.error.message);
  return answer.data;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/**
 * The task dialog's form and its three writes: the full save, the one-property save and delete. One
 * write at a time: the guard is set before the first request goes out, beside the flag the controls show.
 */
export class TaskDialogModel {
  #state: TaskDialogState;
  #services: TaskDialogServices;
  #writing = false;
  readonly #listeners = new Set<() => void>();

  constructor(task: ProjectTask | null, services: TaskDialogServices) {
    this.#services = services;
    this.#state = {
      task,
      form: initialForm(task),
      labelDraft: '',
      editing: task === null,
      saving: false,
      error: '',
      confirmDelete: false,
      activityRevision: 0,
    };
  }

  getState = (): TaskDialogState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The owner's latest callbacks. */
  setServices(services: TaskDialogServices): void {
    this.#services = services;
  }

  /** The detail view's property values, always those of the dialog's task. */
  propertyValues(): TaskPropertyValues | undefined {
    return this.#state.task ? taskPropertyValues(this.#state.task) : undefined;
  }

  setField = <K extends keyof TaskForm>(key: K, value: TaskForm[K]): void => {
    this.#set({ form: { ...this.#state.form, [key]: value } });
  };

  /** A property control of the form. */
  setProperty: TaskPropertyChange = (key, value) => {
    this.#set({ form: { ...this.#state.form, [key]: value } });
  };

  updateDescription = (update: TextUpdate): void => {
    this.setField('description', update(this.#state.form.description));
  };

  setLabelDraft = (labelDraft: string): void => this.#set({ labelDraft });

  addLabel = (): void => {
    const labels = formLabels(this.#state.form, this.#state.labelDraft);
    if (labels.length > MAX_TASK_LABELS) {
      this.#set({ error: T.tooManyLabels });
      return;
    }
    this.#set({ form: { ...this.#state.form, labels }, labelDraft: '' });
  };

  removeLabel = (label: string): void => {
    const labels = this.#state.form.labels.filter((each) => each !== label);
    this.#set({ form: { ...this.#state.form, labels } });
  };

  startEditing = (): void => this.#resetForm(true);

  stopEditing = (): void => this.#resetForm(false);

  #resetForm(editing: boolean): void {
    if (this.#writing || !this.#state.task) return;
    this.#set({ form: initialForm(this.#state.task), labelDraft: '', error: '', editing });
  }

  openDelete = (): void => {
    if (this.#writing || !this.#state.task) return;
    this.#set({ confirmDelete: true });
  };

  /** Closing the confirmation; refused while the delete runs. */
  closeDelete = (): void => {
    if (this.#writing) return;
    this.#set({ confirmDelete: false });
  };

  /** The form's submit, in create and edit mode. */
  save = async (): Promise<void> => {
    if (this.#writing || !this.#state.editing) return;
    const { task, form, labelDraft } = this.#state;
    this.#set({ error: '' });
    const refusal = formSaveError(form, labelDraft);
    if (refusal !== undefined) {
      this.#set({ error: refusal });
      this.#services.showToast({ status: 'error', title: T.cannotSave, description: refusal });
      return;
    }
    const changes = task ? changedFields(task, form, labelDraft) : formFields(form, labelDraft);
    if (task && Object.keys(changes).length === 0) {
      // Nothing to send: the form simply returns to the task as it is.
      this.#set({ form: initialForm(task), labelDraft: '', editing: false });
      return;
    }
    this.#begin();
    try {
      const saved = await this.#write(task, changes);
      if (task) {
        this.#set({
          task: saved,
          form: initialForm(saved),
          labelDraft: '',
          editing: false,
          activityRevision: this.#state.activityRevision + 1,
        });
        this.#services.onTaskSaved(saved);
      }
      this.#services.showToast({ status: 'success', title: task ? T.saved : T.created });
      await this.#notify(T.notifyFailed);
      if (!task) this.#services.onClose();
    } catch (error) {
      const text = messageOf(error) || T.saveFailed;
      this.#set({ error: text });
      this.#services.showToast({ status: 'error', title: T.saveFailed, description: text });
    } finally {
      this.#end();
    }
  };

  /** One property changed in the detail view, saved at once. */
  saveProperty = async <K extends TaskPropertyKey>(key: K, value: TaskPropertyValues[K]): Promise<void> => {
    const task = this.#state.task;
    if (!task || this.#writing || this.#state.editing) return;
    let changes: TaskFields | null;
    try {
      changes = taskPropertyMutation(taskPropertyValues(task), key, value);
    } catch (error) {
      this.#propertyFailed(error);
      return;
    }
    if (changes === null) return;
    this.#begin();
    try {
      const saved = await this.#write(task, changes);
      this.#set({
        task: saved,
        form: initialForm(saved),
        activityRevision: this.#state.activityRevision + 1,
      });
      this.#services.onTaskSaved(saved);
      this.#services.showToast({ status: 'success', title: T.saved });
      await this.#notify(T.notifyFailed);
    } catch (error) {
      this.#propertyFailed(error);
    } finally {
      this.#end();
    }
  };

  /** The confirmation's "确认删除". */
  confirmDeletion = async (): Promise<void> => {
    const task = this.#state.task;
    if (!task || this.#writing) return;
    this.#begin();
    this.#set({ error: '' });
    const { targetId, projectId, accountData } = this.#services;
    try {
      await answered(
        accountData && (() => accountData.deleteProjectTask({ targetId, projectId, taskId: task.id })),
      );
    } catch (error) {
      const text = messageOf(error) || T.deleteFailed;
      this.#set({ error: text, confirmDelete: false });
      this.#services.showToast({ status: 'error', title: T.deleteFailed, description: text });
      this.#end();
      return;
    }
    // The task is gone either way: a failed notice is only a warning, and the window still closes.
    await this.#notify(T.deletedNotifyFailed);
    this.#end();
    this.#services.onClose();
  };

  #write(task: ProjectTask | null, changes: TaskFields): Promise<ProjectTask> {
    const { targetId, projectId, accountData } = this.#services;
    const ids = { targetId, projectId };
    return answered(
      accountData &&
        (() =>
          task
            ? accountData.updateProjectTask({ ...ids, taskId: task.id, ...changes })
            : accountData.createProjectTask({ ...ids, ...changes })),
    );
  }

  /** The change notice after a write that succeeded; its failure is only a warning. */
  async #notify(warning: string): Promise<void> {
    try {
      await this.#services.onChanged();
    } catch {
      this.#services.showToast({ status: 'warning', title: warning, description: T.notifyFailedHint });
    }
  }

  #propertyFailed(error: unknown): void {
    this.#services.showToast({
      status: 'error',
      title: T.propertyFailed,
      description: messageOf(error) || T.retryLater,
    });
  }

  #begin(): void {
    this.#writing = true;
    this.#set({ saving: true });
  }

  #end(): void {
    this.#writing = false;
    this.#set({ saving: false });
  }

  #set(patch: Partial<TaskDialogState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}
