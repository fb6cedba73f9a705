import './shell/theme.css';
import './shell/shell.css';
import { startPageEntry } from './entry/pageEntry';

startPageEntry(document, window.location.hash);
