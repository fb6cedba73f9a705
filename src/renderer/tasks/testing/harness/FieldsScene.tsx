/*
 * Mounts the label input, the description editor and the property fields on one page without a
 * window bridge of its own. Starting values come from the URL parameters, and edits go into local
 * state. That state feeds the controls again and is printed in elements with test ids, where a
 * test can compare it.
 */
import { useState } from 'react';
import { mergeTaskLabels } from '../../taskLabels';
import { TaskLabelInput } from '../../fields/TaskLabelInput';
import { TaskPropertyFields, type TaskPropertyValues } from '../../fields/TaskPropertyFields';
import { TaskDescriptionEditor } from '../../editor/TaskDescriptionEditor';
import { projectTask, taskAssignee, taskUser } from '../../../../shared/testing/taskFixtures';

const MEMBERS = [taskAssignee('u1', { displayName: '张三' }), taskAssignee('u2', { displayName: '李四' })];

/** The form controls over local state, each change shown as JSON for the tests to read. */
export function FieldsScene({ params }: { params: URLSearchParams }) {
  // Parsed on each render, but useState keeps just the first result, so later parameter changes do
  // not reset the form.
  const initial = JSON.parse(params.get('values') ?? '{}') as Partial<TaskPropertyValues>;
  const [values, setValues] = useState<TaskPropertyValues>({
    status: 'todo',
    priority: 2,
    assigneeUserId: '',
    startDate: '',
    dueDate: '',
    reminder: null,
    ...initial,
  });
  const [labels, setLabels] = useState<string[]>(['设计', '前端']);
  const [draft, setDraft] = useState('');
  const [text, setText] = useState(params.get('text') ?? '');
  const [changes, setChanges] = useState<unknown[]>([]);
  // Assignee u9 is not in MEMBERS, so the fields face a task whose assignee the member list does
  // not contain.
  const task = projectTask('k1', { assignee: taskUser('u9', { nickname: '旧成员' }) });
  return (
    <main style={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 24, padding: 16 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TaskLabelInput
          labels={labels}
          draft={draft}
          onDraftChange={setDraft}
          onAdd={() => {
            // A draft of ' 前端' is trimmed and found to be present, so the list stays at two
            // labels; the draft is cleared all the same.
            setLabels(mergeTaskLabels(labels, draft));
            setDraft('');
          }}
          onRemove={(label) => setLabels(labels.filter((entry) => entry !== label))}
        />
        <TaskDescriptionEditor
          targetId="t1"
          projectId="p1"
          {...(params.get('taskId') ? { taskId: params.get('taskId')! } : {})}
          value={text}
          onChange={(update) => setText(update)}
        />
        <pre data-testid="labels">{JSON.stringify(labels)}</pre>
        <pre data-testid="text">{text}</pre>
      </div>
      <div>
        <TaskPropertyFields
          targetId="t1"
          members={MEMBERS}
          values={values}
          task={task}
          theme="light"
          hideEmpty={params.get('hideEmpty') === '1'}
          onChange={(key, value) => {
            // Appends to the latest list, so changes made in one batch are all kept, in order and
            // with repeats, as pairs such as ["priority",3].
            setChanges((list) => [...list, [key, value]]);
            setValues((current) => ({ ...current, [key]: value }));
          }}
        />
        <pre data-testid="changes">{JSON.stringify(changes)}</pre>
      </div>
    </main>
  );
}
