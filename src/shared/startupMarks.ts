/**
 * Performance marks of a start, from the shell's engine to the first conversation row painted, so a
 * bench reads each step off the core's and the page's own timelines. A mark is set once per start.
 */
export const STARTUP_MARKS = {
  /** Core: the browser engine answers. */
  shellReady: 'zemvo:shell-ready',
  /** Core: the main window exists and its page is loading. */
  mainWindowOpen: 'zemvo:main-window-open',
  /** Core: the account's store is open and its services built. */
  storeOpen: 'zemvo:store-open',
  /** Core: the account answers the pages. */
  accountReady: 'zemvo:account-ready',
  /** Core: the account's first conversation list is answered. */
  firstList: 'zemvo:first-list',
  /** Page: the bundle is parsed and its entry runs. */
  pageEntry: 'zemvo:page-entry',
} as const;

/** The `elementtiming` name of a conversation row's name, whose paint the page's timeline records. */
export const CONVERSATION_ROW_PAINT = 'zemvo-conversation-row';
