import { EntryPage } from '../shell/EntryPage';

/** The main window's page; the application root takes this place when it lands. */
export default function MainApplication() {
  return <EntryPage />;
}
