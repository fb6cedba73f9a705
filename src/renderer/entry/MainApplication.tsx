import { EntryPage } from '../shell/EntryPage';

/** The main window's page: the entry page that reports whether the core answers. */
export default function MainApplication() {
  return <EntryPage />;
}
