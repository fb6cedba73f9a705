import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './richHarness.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { control, RichHarness } from './RichHarness';

// Charts, choices and their send dialogs on one page, under the page's own content policy; the tests
// set the scene through `window.richHarness`.
Object.assign(window, { richHarness: control });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <RichHarness />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
