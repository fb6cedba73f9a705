import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './messageHarness.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { control, MessageHarness } from './MessageHarness';

// Media bodies, reaction chips and the selection with its forward operation on one page, under the
// page's own content policy; the tests set the scene through `window.messageHarness`.
Object.assign(window, { messageHarness: control });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <MessageHarness />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
