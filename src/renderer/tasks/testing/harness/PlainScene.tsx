import { useEffect, useState } from 'react';
import type { ProjectTask } from '../../../../shared/projects/projectRecords';
import { loadAllTasks } from '../../panel/taskPageLoads';

/** The benchmarks' floor: the same load through the bridge, drawn as bare text rows. */
export function PlainScene({ targetId, projectId }: { targetId: string; projectId: string }) {
  const [tasks, setTasks] = useState<ProjectTask[]>([]);
  useEffect(() => {
    // The setter also serves as the load's callback; the resolved list is set last and replaces
    // whatever that drew.
    void loadAllTasks({ targetId, projectId, statuses: ['todo', 'in_progress'] }, setTasks).then(setTasks);
  }, [targetId, projectId]);
  return (
    <div data-testid="task-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
      {tasks.map((task) => (
        <div key={task.id} data-task-id={task.id} style={{ height: 40 }}>
          {task.title}
        </div>
      ))}
    </div>
  );
}
