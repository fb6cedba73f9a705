import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './chatHarness.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ChatDataScene } from './ChatDataScene';

// Under StrictMode, as the page bundle runs, so a doubled mount is part of every test.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        <ChatDataScene />
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
