import type { ReactNode } from 'react';
import { taskWindowControls } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import { WindowTitleBar } from './WindowTitleBar';

/** The bare frame of a task window: its title bar over a centred message area. */
export function TaskWindowShell({ children }: { children?: ReactNode }) {
  return (
    <div className="zv-window-column">
      <WindowTitleBar brandTitle={SHELL_TEXTS.taskWindowBrand} controls={taskWindowControls()} />
      <main className="zv-task-window-shell__message">{children}</main>
    </div>
  );
}

export function TaskWindowLoading() {
  return (
    <TaskWindowShell>
      <p role="status">{SHELL_TEXTS.taskWindowLoading}</p>
    </TaskWindowShell>
  );
}
