import { useEffect } from 'react';
import { fireAndForget, taskWindowBridge } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import { TaskWindowShell } from '../titlebar/TaskWindowShell';

/** The task window's page: a placeholder that reports the window as started. */
export default function TaskWindowPlaceholder() {
  useEffect(() => {
    const taskWindow = taskWindowBridge();
    if (taskWindow) fireAndForget(() => taskWindow.initialize());
  }, []);
  return (
    <TaskWindowShell>
      <p data-testid="task-window-placeholder">{SHELL_TEXTS.taskWindowPlaceholder}</p>
    </TaskWindowShell>
  );
}
