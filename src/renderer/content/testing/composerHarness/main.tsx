import '../../../shell/theme.css';
import '../../../shell/shell.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ComposerHarness, control } from './ComposerHarness';

// The composer, the attachment sender and its dialogs on one page, under the page's own content
// policy; the tests set the scene through `window.composerHarness`.
Object.assign(window, { composerHarness: control });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <main style={{ position: 'fixed', insetInline: 0, bottom: 0 }}>
          <ComposerHarness />
        </main>
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
