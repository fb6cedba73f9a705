// Only the version field is taken: the bundler leaves the rest of the package metadata out.
import { version } from '../../package.json';

/** The application's version, as its package metadata names it. */
export const APP_VERSION: string = version;
