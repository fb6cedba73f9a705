/*
 * Marks the page's start, then passes the document and URL hash to `startPageEntry`.
 */
import './shell/theme.css';
import './shell/shell.css';
import { STARTUP_MARKS } from '../shared/startupMarks';
import { startPageEntry } from './entry/pageEntry';

performance.mark(STARTUP_MARKS.pageEntry);

startPageEntry(document, window.location.hash);
