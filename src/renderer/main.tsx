import './shell/theme.css';
import './shell/shell.css';
import { startPageEntry } from './shell/entry/pageEntry';

startPageEntry(document, window.location.hash);
