import '../../../shell/theme.css';
import '../../../shell/shell.css';
import '../../../shell/settings/settings.css';
import '../../tasks.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ProjectTaskPanel } from '../../panel/ProjectTaskPanel';
import { PlainScene } from './PlainScene';
import { ProjectsHost } from './ProjectsHost';
import { DetailScene, type TaskContext } from './DetailScene';
import { FieldsScene } from './FieldsScene';
import { ViewsScene } from './ViewsScene';
import { taskWindowBridge } from '../../../shell/bridge';

// Test-only. `?scene=projects&targetId=t1` the projects section, `scene=panel&targetId&projectId`
// one task panel, `scene=plain` the same load as bare rows, `scene=views&view=gantt&count=2000` one view without a core. A page the core serves
// (no query) names its scene on the root and waits for `__tasksHarness.mount(targetId)`. `scene=detail`
// the detail view of `taskId`, `scene=fields` the form controls on local state; a task window of the
// core (#/task-window) shows the detail view of its own task.
declare global {
  interface Window {
    __tasksHarness?: { mount(targetId: string): void };
  }
}

const params = new URLSearchParams(window.location.search);
const scene = params.get('scene') ?? document.documentElement.dataset.scene ?? 'projects';

function Mounted({ render }: { render: (targetId: string) => ReactNode }) {
  const [targetId, setTargetId] = useState(params.get('targetId'));
  useEffect(() => {
    window.__tasksHarness = { mount: setTargetId };
  }, []);
  return targetId ? render(targetId) : <div data-testid="harness-waiting" />;
}

/** The task of a task window, once the core has told the page. */
function TaskWindowScene() {
  const [context, setContext] = useState<TaskContext | null>(null);
  useEffect(() => {
    void taskWindowBridge()
      ?.initialize()
      .then((answer) => answer.taskId && setContext({ ...answer, taskId: answer.taskId }));
  }, []);
  return context ? <DetailScene context={context} /> : <div data-testid="harness-waiting" />;
}

const SCENES: Record<string, () => ReactNode> = {
  projects: () => <Mounted render={(targetId) => <ProjectsHost targetId={targetId} />} />,
  panel: () => (
    <Mounted
      render={(targetId) => (
        <div style={{ height: '100vh' }}>
          <ProjectTaskPanel
            targetId={targetId}
            projectId={params.get('projectId') ?? 'p1'}
            projectName={params.get('projectName') ?? '样板项目'}
            resolvedTheme="light"
          />
        </div>
      )}
    />
  ),
  plain: () => (
    <Mounted
      render={(targetId) => <PlainScene targetId={targetId} projectId={params.get('projectId') ?? 'p1'} />}
    />
  ),
  detail: () => (
    <Mounted
      render={(targetId) => (
        <DetailScene
          context={{
            targetId,
            projectId: params.get('projectId') ?? 'p1',
            taskId: params.get('taskId') ?? 'k1',
          }}
        />
      )}
    />
  ),
  fields: () => <FieldsScene params={params} />,
  views: () => <ViewsScene view={params.get('view') ?? 'list'} count={Number(params.get('count') ?? 200)} />,
};

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        {window.location.hash === '#/task-window' ? (
          <TaskWindowScene />
        ) : (
          (SCENES[scene] ?? SCENES.projects!)()
        )}
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
