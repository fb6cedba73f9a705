import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EntryPage } from './shell/EntryPage';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <EntryPage />
    </StrictMode>,
  );
}
