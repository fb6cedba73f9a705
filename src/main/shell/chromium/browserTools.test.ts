/*
 * Pins down which addresses count as the browser's own pages; the DevTools switch changes the
 * verdict for devtools: addresses alone.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserToolPage } from './browserTools';

describe('isBrowserToolPage', () => {
  // Rows hold address, switch, verdict. The host "omnibox-popup.top-chrome" is spared by its
  // ending, while "print" is caught; the upper-case row fails if the scheme is compared without
  // lowercasing.
  it.each<[string, boolean, boolean]>([
    ['devtools://devtools/bundled/devtools_app.html', false, true],
    ['devtools://devtools/bundled/devtools_app.html', true, false],
    ['view-source:https://app.zemvo.invalid/index.html', false, true],
    ['chrome://print/', false, true],
    ['chrome-untrusted://print/1/0/print.pdf', true, true],
    ['CHROME://settings/', false, true],
    ['chrome://omnibox-popup.top-chrome/', false, false],
    ['https://app.zemvo.invalid/index.html', false, false],
    ['data:text/html,<title>zemvo-boot</title>', false, false],
    ['about:blank', false, false],
  ])('%s (DevTools switch %s): %s', (url, devTools, expected) => {
    expect(isBrowserToolPage(url, devTools)).toBe(expected);
  });
});
