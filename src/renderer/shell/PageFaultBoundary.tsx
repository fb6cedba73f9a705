import { Component, type ReactNode } from 'react';
import { SHELL_TEXTS } from './texts';

interface BoundaryState {
  failed: boolean;
}

/**
 * A page's last line of defence: a fault while drawing shows a line and a reload button instead of
 * a blank window. React writes the caught error to the console, which the shell hands to the core's log.
 */
export class PageFaultBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="zv-page-failure" data-testid="page-failure">
        <p role="alert">{SHELL_TEXTS.pageFailed}</p>
        <button type="button" className="zv-bordered-button" onClick={() => window.location.reload()}>
          {SHELL_TEXTS.reload}
        </button>
      </div>
    );
  }
}
