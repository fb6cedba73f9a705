/*
 * Mounts one harness scene, chosen by the `scene` query parameter, inside the toast provider. The
 * choice is made once at load, so switching scenes takes a new address.
 */
import '../../../shell/theme.css';
import '../../../shell/shell.css';
import './chatHarness.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AnimatedToastProvider } from '../../../shell/toast/AnimatedToastProvider';
import { ChatDataScene } from './ChatDataScene';
import { ChatPageScene, LIVE_LIST_VIEWS, LIVE_PROJECTS_VIEWS } from './ChatPageScene';
import { MentionScene } from './MentionScene';
import { SidebarBenchScene } from './SidebarBenchScene';

/**
 * Also supplies `target` for the 'page-live' scene; the data scene reads that parameter itself.
 */
const query = new URLSearchParams(window.location.search);
/**
 * A missing or unrecognised name falls through to the chat data scene.
 */
const scene = query.get('scene');

// Under StrictMode, as the page bundle runs, so a doubled mount is part of every test.
const root = document.getElementById('root');
// Without a root element nothing is mounted and no error is raised.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AnimatedToastProvider>
        {scene === 'mentions' ? (
          <MentionScene />
        ) : scene === 'sidebar-bench' ? (
          <SidebarBenchScene />
        ) : scene === 'page' ? (
          <ChatPageScene />
        ) : scene === 'page-projects' ? (
          <ChatPageScene views={LIVE_PROJECTS_VIEWS} />
        ) : scene === 'page-live' ? (
          <ChatPageScene targetId={query.get('target') ?? 't1'} views={LIVE_LIST_VIEWS} />
        ) : (
          <ChatDataScene />
        )}
      </AnimatedToastProvider>
    </StrictMode>,
  );
}
