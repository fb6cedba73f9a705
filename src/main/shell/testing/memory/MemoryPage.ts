import { Emitter } from '../../Emitter';
import type {
  EditCommand,
  LoadFailure,
  PageEvents,
  PageFault,
  PageOptions,
  ShellPage,
} from '../../ShellWindow';
import { cloneAcrossWire } from '../../wireCodec';
import { MEMORY_PAGE_ORIGIN, MemoryFrame } from './MemoryFrame';
import type { MemoryShell } from './MemoryShell';
import type { MemoryWindow } from './MemoryWindow';

export interface SentEvent {
  channel: string;
  payload: unknown;
}

/**
 * A page whose loads finish at once ("auto") or wait for the test ("manual": `completeLoad`,
 * `failLoad`), so that code that waits for a loaded page can be driven step by step.
 */
export class MemoryPage extends Emitter<PageEvents> implements ShellPage {
  readonly bridgeScript: string | undefined;
  readonly navigation: PageOptions['navigation'];
  /** Every event the core sent to this page, delivered or not. */
  readonly sent: SentEvent[] = [];
  /** Every edit command run on the page. */
  readonly editCommands: EditCommand[] = [];
  /** Addresses the core loaded, in order. */
  readonly loads: string[] = [];
  loadMode: 'auto' | 'manual' = 'auto';
  #mainFrame: MemoryFrame;
  #subFrames: MemoryFrame[] = [];
  #url = 'about:blank';
  #loading = false;
  #destroyed = false;
  #zoom = 1;
  #crashed = false;
  #pendingLoad: { resolve: () => void; reject: (error: Error) => void; url: string } | undefined;
  /** Answers `evaluate` in tests; by default it throws. */
  evaluator: (expression: string) => unknown = () => {
    throw new Error('memory page cannot evaluate scripts');
  };

  constructor(
    readonly shell: MemoryShell,
    readonly window: MemoryWindow,
    options: PageOptions,
  ) {
    super();
    this.bridgeScript = options.bridgeScript;
    this.navigation = options.navigation;
    this.#mainFrame = new MemoryFrame(this, true, this.#url, `main-${window.id}`);
  }

  get mainFrame(): MemoryFrame {
    return this.#mainFrame;
  }

  /** Sub-frames alive now. */
  subFrames(): MemoryFrame[] {
    return this.#subFrames.filter((frame) => !frame.isDestroyed());
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  isLoading(): boolean {
    return this.#loading;
  }

  isCrashed(): boolean {
    return this.#crashed;
  }

  url(): string {
    return this.#url;
  }

  loadBundle(fragment = ''): Promise<void> {
    const hash = fragment === '' || fragment.startsWith('#') ? fragment : `#${fragment}`;
    return this.#load(`${MEMORY_PAGE_ORIGIN}/index.html${hash}`, false);
  }

  loadUrl(url: string): Promise<void> {
    return this.#load(url, false);
  }

  reload(): Promise<void> {
    return this.#load(this.#url, true);
  }

  send(channel: string, payload?: unknown): boolean {
    this.sent.push({ channel, payload: cloneAcrossWire(payload) });
    if (
      this.#destroyed ||
      this.#crashed ||
      this.#mainFrame.isDestroyed() ||
      this.bridgeScript === undefined
    ) {
      return false;
    }
    this.#mainFrame.deliverEvent(channel, payload);
    return true;
  }

  async setZoomFactor(factor: number): Promise<void> {
    if (!(factor > 0)) throw new RangeError('zoom factor must be positive');
    this.#zoom = factor;
  }

  getZoomFactor(): number {
    return this.#zoom;
  }

  async editCommand(command: EditCommand): Promise<void> {
    if (this.#destroyed) return;
    this.editCommands.push(command);
  }

  async evaluate(expression: string): Promise<unknown> {
    if (this.#destroyed) throw new Error('page destroyed');
    return cloneAcrossWire(await this.evaluator(expression));
  }

  /** Test side: a sub-frame appears in the page's current document. */
  addSubFrame(url = `${MEMORY_PAGE_ORIGIN}/frame.html`): MemoryFrame {
    const frame = new MemoryFrame(this, false, url);
    this.#subFrames.push(frame);
    return frame;
  }

  /** Test side: finishes the load waiting in "manual" mode. */
  completeLoad(): void {
    const pending = this.#takePending();
    if (!pending) throw new Error('no load is waiting');
    this.#loading = false;
    this.emit('load-finish');
    this.emit('load-stop');
    this.window.pageFirstLoaded();
    pending.resolve();
  }

  /** Test side: fails the load waiting in "manual" mode. */
  failLoad(errorText: string): void {
    const pending = this.#takePending();
    if (!pending) throw new Error('no load is waiting');
    this.#loading = false;
    const failure: LoadFailure = { url: pending.url, errorText };
    this.emit('load-fail', failure);
    this.emit('load-stop');
    pending.reject(new Error(errorText));
  }

  /** Test side: the page's script throws or writes a console error, reported as the Chromium shell does for app pages. */
  fault(kind: PageFault['kind'], text: string): void {
    if (this.#destroyed || this.navigation !== 'app') return;
    this.shell.app.emit('page-fault', this.window, { kind, text, url: this.#url });
  }

  /** Test side: the page's process dies; the window stays. */
  crash(reason = 'crashed', exitCode = 139): void {
    if (this.#destroyed) return;
    this.#crashed = true;
    this.#dropDocument();
    this.emit('renderer-gone', { reason, exitCode });
  }

  destroyPage(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#dropDocument();
    this.#mainFrame.destroy();
    const pending = this.#takePending();
    pending?.reject(new Error('page destroyed'));
  }

  #takePending() {
    const pending = this.#pendingLoad;
    this.#pendingLoad = undefined;
    return pending;
  }

  #dropDocument(): void {
    for (const frame of this.#subFrames) frame.destroy();
    this.#subFrames = [];
  }

  async #load(url: string, isReload: boolean): Promise<void> {
    if (this.#destroyed) throw new Error('page destroyed');
    this.#takePending()?.reject(new Error('load replaced'));
    this.loads.push(url);
    this.#crashed = false;
    this.#loading = true;
    this.emit('load-start');
    this.emit('navigation-start', { url, isReload });
    this.#dropDocument();
    // A new document gets a fresh main-frame transport; the old one's listeners are gone.
    this.#mainFrame.destroy();
    this.#mainFrame = new MemoryFrame(this, true, url, this.#mainFrame.id);
    this.#url = url;
    this.emit('navigated', { url });
    return new Promise<void>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject, url };
      if (this.loadMode === 'auto') queueMicrotask(() => this.#pendingLoad && this.completeLoad());
    });
  }
}
