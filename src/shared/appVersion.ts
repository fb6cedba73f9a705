/**
 * The application's version; kept equal to the package metadata's by a test. A literal, so every
 * runtime that loads this module (the core, the pages, the browser tests) reads it the same way.
 */
export const APP_VERSION = '2.9.2';
