export { APP_VERSION } from '../../shared/appVersion';

/**
 * Grows by one with every published build; releases are compared by it. Raise it together with the
 * version when a build is published.
 */
export const BUILD_ID = 35;
