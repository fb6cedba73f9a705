import { App } from '../app/App';

/** The main window's page: the application root. */
export default function MainApplication() {
  return <App />;
}
