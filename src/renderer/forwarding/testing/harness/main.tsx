import '../../../shell/theme.css';
import '../../../shell/shell.css';
import '../../../content/content.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { control, ForwardingHarness } from './ForwardingHarness';

// The forward dialog and the name-card host on one page, under the page's own content policy; the
// tests set the scene through `window.forwardingHarness`.
Object.assign(window, { forwardingHarness: control });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <ForwardingHarness />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
