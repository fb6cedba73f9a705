import { Component, type ReactNode } from 'react';
import { fireAndForget, taskWindowBridge } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import { TaskWindowShell } from './TaskWindowShell';

interface BoundaryState {
  failed: boolean;
}

/**
 * Shows the failure screen when a task window's page cannot render or load, and tells the core the
 * window has started so that it stays open to show it.
 */
export class TaskWindowStartupBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(): void {
    const taskWindow = taskWindowBridge();
    if (taskWindow) fireAndForget(() => taskWindow.initialize());
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <TaskWindowShell>
        <div className="zv-task-window-shell__failure">
          <p role="alert">{SHELL_TEXTS.taskWindowFailed}</p>
          <button type="button" className="zv-bordered-button" onClick={() => window.location.reload()}>
            {SHELL_TEXTS.reload}
          </button>
        </div>
      </TaskWindowShell>
    );
  }
}
