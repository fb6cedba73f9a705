/*
 * Renders the task detail view against the live window bridge, so tests can drive reading and
 * saving in a browser page. The context starts two independent reads, and the view appears once
 * the task has arrived. A property change goes out as an update, and the task in its answer
 * becomes the new state from which the field values are derived.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ProjectTask, ProjectTaskAssignee } from '../../../../shared/projects/projectRecords';
import { taskWindowBridge } from '../../../shell/bridge';
import { ProjectTaskDetailView } from '../../detail/ProjectTaskDetailView';
import { TaskPropertyFields, type TaskPropertyValues } from '../../fields/TaskPropertyFields';

export interface TaskContext {
  targetId: string;
  projectId: string;
  taskId: string;
}

/**
 * Form fields hold text, so null dates and a missing assignee become empty strings; the change
 * handler below turns them back.
 */
const valuesOf = (task: ProjectTask): TaskPropertyValues => ({
  status: task.status,
  priority: task.priority,
  assigneeUserId: task.assignee?.id ?? '',
  startDate: task.startDate ?? '',
  dueDate: task.dueDate ?? '',
  reminder: task.reminder,
});

/**
 * Only the keys matter: they mark the fields whose empty text is sent as null.
 */
const wireKey = { assigneeUserId: 'assigneeUserId', startDate: 'startDate', dueDate: 'dueDate' } as const;

/**
 * The detail view as a task window shows it, with a plain stand-in for the window's dialog: the task
 * and its members read once, each property change saved as one update.
 */
export function DetailScene({ context: given }: { context: TaskContext }) {
  const { targetId, projectId, taskId } = given;
  // Rebuilt from the three ids, so a parent passing a new but equal object does not make the
  // effect read again.
  const context = useMemo(() => ({ targetId, projectId, taskId }), [targetId, projectId, taskId]);
  const [task, setTask] = useState<ProjectTask | null>(null);
  const [members, setMembers] = useState<ProjectTaskAssignee[]>([]);
  const [revision, setRevision] = useState(0);
  const [error, setError] = useState('');
  const bridge = taskWindowBridge();

  useEffect(() => {
    const accountData = taskWindowBridge()?.accountData;
    void accountData?.getProjectTask(context).then((answer) => {
      if (answer.ok) setTask(answer.data);
      else setError(answer.error.message);
    });
    // A refused member read leaves the list empty, while a refused task read shows its message.
    void accountData
      ?.listProjectTaskAssignees({ targetId: context.targetId, projectId: context.projectId })
      .then((answer) => answer.ok && setMembers(answer.data.items));
  }, [context]);

  const onChanged = useCallback(async () => {
    await taskWindowBridge()?.notifyChanged();
  }, []);

  // Comes before the loading check, because a refused first read leaves the task null as well. A
  // refused save also replaces the view with its message.
  if (error !== '') return <p role="alert">{error}</p>;
  if (!task || !bridge) return <p role="status">正在加载任务…</p>;
  return (
    <main style={{ padding: 16 }}>
      <ProjectTaskDetailView
        targetId={context.targetId}
        projectId={context.projectId}
        task={task}
        members={members}
        theme="light"
        onChanged={onChanged}
        onEdit={() => undefined}
        onDelete={() => undefined}
        activityRevision={revision}
        propertyControls={
          <TaskPropertyFields
            targetId={context.targetId}
            members={members}
            values={valuesOf(task)}
            task={task}
            theme="light"
            hideEmpty
            onChange={(key, value) => {
              // Clearing the due date sends { dueDate: null }, while a new priority goes out
              // unchanged as { priority: 3 }.
              const field = key in wireKey ? { [key]: value === '' ? null : value } : { [key]: value };
              void bridge.accountData.updateProjectTask({ ...context, ...field }).then((answer) => {
                if (!answer.ok) return setError(answer.error.message);
                // State changes after the answer, not before it, so the fields show the old value
                // until the save succeeds.
                setTask(answer.data);
                setRevision((count) => count + 1);
              });
            }}
          />
        }
      />
    </main>
  );
}
