import type { EventSource } from './Emitter';
import type { Rectangle, Size } from './geometry';
import type { NetworkPartition } from './Partitions';

/**
 * What a page may do with navigation. "app": the page stays on what the core loaded: every
 * navigation it starts to another document and every new window is refused, the page staying as it
 * was. "web" (the external-provider sign-in): the page may go to any http or https address; other
 * schemes and new windows are refused.
 */
export type NavigationPolicy = 'app' | 'web';

export interface PageOptions {
  /**
   * Bridge script text for this kind of window (see PageTransport); absent means the page has no
   * way to the core at all.
   */
  bridgeScript?: string;
  navigation: NavigationPolicy;
  /** Network partition of the page; the shared default partition when absent. */
  partition?: NetworkPartition;
}

/** "main": the application's main window, whose page alone may be granted what only it may ask for. */
export type WindowRole = 'main' | 'secondary';

export interface WindowOptions {
  /** "secondary" when absent. */
  role?: WindowRole;
  bounds: Rectangle;
  minimumSize?: Size;
  title: string;
  /** Path of a PNG icon. */
  icon?: string;
  /** No system title bar or border: the page draws its own. */
  frameless: boolean;
  /** CSS colour shown before the page paints. */
  backgroundColor?: string;
  /** Shown as soon as the page is first ready to show; otherwise hidden until `show()`. */
  show: boolean;
  /** Kept above its parent; with `modal` the parent takes no input while this window is open. */
  parent?: ShellWindow;
  modal?: boolean;
  /** Overlays: above every other window, not in the task bar. */
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  /** Shown on every workspace of the desktop, not only the current one. */
  allWorkspaces?: boolean;
  /** Covers the whole display its bounds lie on, panels included. */
  fullscreen?: boolean;
  page: PageOptions;
}

/** A close the user or the window manager asked for; a listener may cancel it. */
export interface CloseRequest {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type WindowEvents = {
  /** Cancellable; when no listener cancels it the window is destroyed and "closed" follows. */
  close: [request: CloseRequest];
  closed: [];
  'ready-to-show': [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  resize: [];
  move: [];
  maximize: [];
  unmaximize: [];
  minimize: [];
  restore: [];
};

export interface ShellWindow extends EventSource<WindowEvents> {
  /** Unique for the life of the shell. */
  readonly id: number;
  readonly page: ShellPage;

  // State: read from what the shell last heard from the system; never blocks.
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  getBounds(): Rectangle;
  /** The bounds the window returns to when it is neither maximised nor minimised. */
  getNormalBounds(): Rectangle;
  getTitle(): string;

  // Actions settle once the system has been asked; a destroyed window ignores them.
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  /** Moves the window to the top of the stack. */
  raise(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  /** Leaves the minimised or maximised state. */
  restore(): Promise<void>;
  setBounds(bounds: Partial<Rectangle>): Promise<void>;
  /**
   * Moves by a pointer delta: the page-driven drag of a frameless title bar. Deltas add up from
   * the last position asked for, so a fast drag does not lag behind the window manager.
   */
  moveBy(dx: number, dy: number): Promise<void>;
  setTitle(title: string): Promise<void>;
  /** Asks the taskbar to draw attention to the window (or stop). */
  setAttention(on: boolean): Promise<void>;
  /** Like the window manager's close button: emits the cancellable "close". */
  close(): Promise<void>;
  /** Destroys the window at once, without "close". */
  destroy(): Promise<void>;
}

export type EditCommand = 'copy' | 'cut' | 'paste' | 'delete';

/** What an app page reported going wrong in its own script. */
export interface PageFault {
  kind: 'exception' | 'console-error';
  /** The error's text as the page gave it, its stack included where there is one. */
  text: string;
  /** The page's address when it happened. */
  url: string;
}

export interface LoadFailure {
  url: string;
  errorText: string;
}

export type PageEvents = {
  /** The main frame starts loading (also reloads). */
  'load-start': [];
  /** The main frame's document and its resources have loaded. */
  'load-finish': [];
  /** The main frame stopped loading, whether it finished, failed or was stopped. */
  'load-stop': [];
  'load-fail': [failure: LoadFailure];
  /** The main frame starts a navigation to another document (a reload included). */
  'navigation-start': [navigation: { url: string; isReload: boolean }];
  /** The main frame has committed a navigation to another document. */
  navigated: [navigation: { url: string }];
  /**
   * The bridge script threw while the main frame's document started: that document runs without
   * what the script would have set up, and its page can never reach the core as it expects.
   */
  'bridge-script-failed': [failure: { message: string }];
  /** The page's process has gone; the window stays, blank, until it is loaded again. */
  'renderer-gone': [details: { reason: string; exitCode: number }];
};

export interface PageFrame {
  readonly id: string;
  readonly isMainFrame: boolean;
  /** The frame's address when it last committed a document. */
  url(): string;
  /** True once the frame has gone (detached, navigated away from, or its page destroyed). */
  isDestroyed(): boolean;
  /**
   * True when the shell itself resolved this path for a file of this frame's document (a file the user
   * dropped or picked), through `transport.filePath`; nothing page script sends can make it true.
   */
  hasResolvedFilePath(path: string): boolean;
}

export interface ShellPage extends EventSource<PageEvents> {
  readonly window: ShellWindow;
  readonly mainFrame: PageFrame;
  isDestroyed(): boolean;
  isLoading(): boolean;
  url(): string;

  /** Loads the page bundle's entry page at an address fragment such as "#/task-window" ("" for none). */
  loadBundle(fragment?: string): Promise<void>;
  /**
   * Loads an address: the development page address, or a web page of a "web" window. Rejects
   * with the load's error text when it fails (after emitting "load-fail").
   */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;

  /**
   * Delivers an event to the main frame's transport listeners. False when the page, or its main
   * frame, is destroyed or has no bridge.
   */
  send(channel: string, payload?: unknown): boolean;

  setZoomFactor(factor: number): Promise<void>;
  getZoomFactor(): number;
  /** Runs an edit command on the focused element, as the user's key press would. */
  editCommand(command: EditCommand): Promise<void>;
  /**
   * Core-side script in the page's main frame (an isolated world in the Chromium shell); the
   * answer must be JSON. Only the core's own scripts, never text from outside.
   */
  evaluate(expression: string): Promise<unknown>;
}
