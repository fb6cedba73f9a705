/*
 * Mounts a page of message rows whose scene is set from outside React through an object on window.
 * Calling show replaces the module's scene, renders it synchronously and waits for a frame, while
 * the rows report their actions into one shared array in call order. A textarea with a fixed id
 * stands below the rows, because HarnessRow looks it up to move the focus there.
 */
import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './harness.css';
import { StrictMode, useCallback, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import type { MentionLabelResolver } from '../../../../shared/mentions';
import type { ContentHarnessControl, HarnessScene } from './harnessScene';
import { HarnessRow } from './HarnessRow';

// Message bodies and menus on one page, under the page's own content policy; the tests set the
// scene through `window.contentHarness`.
const actions: string[] = [];
/**
 * The array is never replaced, so control.actions stays current; show doesn't empty it, and older
 * entries remain.
 */
const record = (action: string) => actions.push(action);
let current: HarnessScene = { messages: [] };
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Harness() {
  const scene = useSyncExternalStore(subscribe, () => current);
  const names = scene.names;
  // Keeps its identity while the names object is the same, so rows aren't handed a new resolver
  // for nothing. An unknown id gives undefined.
  const resolveLabel: MentionLabelResolver = useCallback(({ id }) => names?.[id], [names]);
  return (
    <AnimatedToastProvider>
      <main className="harness-column" style={scene.width ? { width: scene.width } : undefined}>
        {scene.messages.map((message) => (
          <HarnessRow
            key={message.id}
            message={message}
            conversation={scene.conversation}
            currentUserId={scene.currentUserId ?? ''}
            resolveLabel={resolveLabel}
            record={record}
          />
        ))}
      </main>
      <p className="harness-outside">会话之外的文字</p>
      <textarea id="harness-composer" aria-label="输入框" />
    </AnimatedToastProvider>
  );
}

const control: ContentHarnessControl = {
  actions,
  async show(scene) {
    current = scene;
    // Forces the render to finish before the next statement, so the frame awaited below starts
    // with the new rows already in the document.
    flushSync(() => listeners.forEach((listener) => listener()));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  },
};
Object.assign(window, { contentHarness: control });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}
