import '../../theme.css';
import '../../shell.css';
import { createRoot } from 'react-dom/client';
import { WidgetHarness } from './WidgetHarness';

const root = document.getElementById('root');
if (root) createRoot(root).render(<WidgetHarness />);
