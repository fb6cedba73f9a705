/*
 * Holds the state of one overlay page and the rules by which input changes it. Pointer, handle,
 * tool, text and key calls read the current state, work out a patch and pass it to #set, which
 * swaps in a new state object and then calls the subscribers. What must last between calls but is
 * not for rendering, such as the owning pointer or the start of a resize, sits in private fields.
 * A capture runs from start, which fetches the payload, through a drag that yields a selection and
 * optional drawings, to confirm, which sends the result over the bridge.
 */
import type { ScreenshotPayload, ScreenshotSelection } from '../../bridge/contract';
import type { ScreenshotBridge } from '../shell/bridge';
import {
  extendAnnotation,
  startAnnotation,
  type Annotation,
  type Point,
  type Rect,
  type ShapeAnnotation,
  type Size,
  type StrokeAnnotation,
  type ToolId,
} from './annotations';
import {
  inside,
  moveSelection,
  normalizeSelection,
  resizeSelection,
  windowAtPoint,
  type HandleId,
} from './selectionGeometry';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';

/**
 * Chosen once, in pointerDown, from where the press landed and which tool is active; later moves
 * and the release follow it.
 */
export type DragMode = 'selection' | 'move' | 'text' | 'annotation';

export interface Drag {
  start: Point;
  /**
   * Kept up to date for selection and annotation drags only; a move drag leaves it at the start
   * and shifts the selection instead.
   */
  current: Point;
  mode: DragMode;
  /** The selection a move started from. */
  origin?: Rect;
}

export interface PendingText {
  at: Point;
  text: string;
}

export interface OverlayState {
  payload: ScreenshotPayload | undefined;
  imageLoaded: boolean;
  viewport: Size;
  selection: Rect | undefined;
  hoveredWindow: Rect | undefined;
  resizing: boolean;
  drag: Drag | undefined;
  tool: ToolId | undefined;
  annotations: readonly Annotation[];
  /**
   * Stays out of `annotations` until the pointer is released, so undo cannot remove a drawing in
   * progress.
   */
  pendingAnnotation: ShapeAnnotation | StrokeAnnotation | undefined;
  finishing: boolean;
  error: string;
  pendingText: PendingText | undefined;
}

/**
 * The two strings are failures the exporter returns rather than throws; confirm turns them into
 * messages for the user.
 */
export type ExportResult = { png: Uint8Array } | 'not_ready' | 'too_large';

export interface ExportRequest {
  payload: ScreenshotPayload | undefined;
  imageLoaded: boolean;
  selection: Rect;
  viewport: Size;
  annotations: readonly Annotation[];
}

export interface OverlayDependencies {
  bridge: ScreenshotBridge | undefined;
  viewport: Size;
  /** Paints the crop with these annotations and encodes it as a PNG. */
  exportPng(request: ExportRequest): Promise<ExportResult>;
}

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The focus is in a button, input or text area. */
  focusInControl: boolean;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * NaN and infinite numbers fail here, while zero or negative sizes pass.
 */
const isRect = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  ['x', 'y', 'width', 'height'].every((key) => finite((value as Record<string, unknown>)[key]));

/** A payload this page can show; anything else counts as a failed start. */
export function isScreenshotPayload(value: unknown): value is ScreenshotPayload {
  if (typeof value !== 'object' || value === null) return false;
  const { imageUrl, imageWidth, imageHeight, windows } = value as Record<string, unknown>;
  // An empty window list is accepted, since `every` holds for an empty array; the user can then
  // still drag a selection.
  return (
    typeof imageUrl === 'string' &&
    imageUrl.startsWith('data:image/png;base64,') &&
    finite(imageWidth) &&
    imageWidth > 0 &&
    finite(imageHeight) &&
    imageHeight > 0 &&
    Array.isArray(windows) &&
    windows.every(isRect)
  );
}

/**
 * Gives an empty string for anything that is not an Error, so that the `||` in confirm falls back
 * to its general message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/**
 * The overlay page's state machine: presses, drags, handles, tools, text and keys in, one state
 * out. Handlers read the state synchronously, so a key or a release always sees the latest press.
 */
export class OverlayModel {
  readonly #deps: OverlayDependencies;
  readonly #listeners = new Set<() => void>();
  #state: OverlayState;
  /**
   * The pointer that owns the current page drag, or undefined between drags. Other pointers are
   * ignored until it is released.
   */
  #dragPointer: number | undefined;
  /**
   * Starts out resolved, so confirm can await it even if nothing was activated yet.
   */
  #lastActivation: Promise<unknown> = Promise.resolve();
  /**
   * The window that was hovered at the press. It is kept here because the press clears
   * hoveredWindow, and pointerUp needs it if the drag turns out to be a click.
   */
  #pressedWindow: Rect | undefined;
  /**
   * Keeps the selection as it was when the handle was pressed; each move is worked out from that
   * rather than from the previous move.
   */
  #resize: { pointer: number; handle: HandleId; start: Point; selection: Rect } | undefined;

  constructor(deps: OverlayDependencies) {
    this.#deps = deps;
    this.#state = {
      payload: undefined,
      imageLoaded: false,
      viewport: deps.viewport,
      selection: undefined,
      hoveredWindow: undefined,
      resizing: false,
      drag: undefined,
      tool: undefined,
      annotations: [],
      pendingAnnotation: undefined,
      finishing: false,
      error: '',
      pendingText: undefined,
    };
  }

  get state(): OverlayState {
    return this.#state;
  }

  /**
   * An arrow property, like getState, so both keep their `this` when handed over as bare
   * functions. The same listener added twice is held once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = (): OverlayState => this.#state;

  #set(patch: Partial<OverlayState>): void {
    // A new object per change lets subscribers detect it by reference, while untouched fields keep
    // their identity. It is assigned before the listeners run, so they read the new state.
    this.#state = { ...this.#state, ...patch };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Asks for the payload and listens for resets; gives the function that stops listening. */
  start(): () => void {
    const bridge = this.#deps.bridge;
    if (!bridge) return () => undefined;
    // A throw, a rejection and a payload that fails the check all end the same way, by cancelling
    // the capture.
    call(() => bridge.initialize()).then(
      (payload) => (isScreenshotPayload(payload) ? this.#set({ payload }) : this.cancel()),
      () => this.cancel(),
    );
    return bridge.onResetSelection(() => this.reset());
  }

  /** Another display's overlay started a selection: back to choosing, with nothing drawn. */
  reset(): void {
    // The private fields are cleared along with the state, so a late move or release of the old
    // pointer finds no owner and does nothing. The payload and the loaded image stay, which lets a
    // new drag begin without another request.
    this.#dragPointer = undefined;
    this.#pressedWindow = undefined;
    this.#resize = undefined;
    this.#set({
      selection: undefined,
      hoveredWindow: undefined,
      drag: undefined,
      tool: undefined,
      pendingAnnotation: undefined,
      pendingText: undefined,
      annotations: [],
      resizing: false,
      error: '',
    });
  }

  setViewport(viewport: Size): void {
    const current = this.#state.viewport;
    // Compares the numbers, not the object, so a new Size with equal values does not notify
    // anyone.
    if (current.width !== viewport.width || current.height !== viewport.height) this.#set({ viewport });
  }

  imageLoaded(): void {
    this.#set({ imageLoaded: true });
  }

  /** A press of the primary button on the page; true when the page should capture the pointer. */
  pointerDown(point: Point, pointerId: number): boolean {
    if (!this.#deps.bridge || !this.#state.payload || this.#state.finishing) return false;
    if (this.#dragPointer !== undefined) return false;
    // Closes an open text box first, so a press elsewhere keeps what was typed as an annotation.
    if (this.#state.pendingText) this.commitText();
    const { selection, tool, hoveredWindow } = this.#state;
    const drag: Drag = { start: point, current: point, mode: 'selection' };
    // A press inside the selection keeps it: without a tool it starts a move, otherwise it starts
    // text or a drawing. A press anywhere else drops the selection and begins a new one.
    if (selection && inside(selection, point)) {
      if (!tool) this.#set({ drag: { ...drag, mode: 'move', origin: selection } });
      else if (tool === 'text') this.#set({ drag: { ...drag, mode: 'text' } });
      else
        this.#set({ drag: { ...drag, mode: 'annotation' }, pendingAnnotation: startAnnotation(tool, point) });
    } else {
      this.#activate();
      // Only set when there was no selection before, so a click beside an existing selection
      // clears it instead of picking a window.
      this.#pressedWindow =
        !selection && hoveredWindow && inside(hoveredWindow, point) ? hoveredWindow : undefined;
      this.#set({
        selection: undefined,
        hoveredWindow: undefined,
        pendingAnnotation: undefined,
        error: '',
        drag,
      });
    }
    this.#dragPointer = pointerId;
    return true;
  }

  #activate(): void {
    const bridge = this.#deps.bridge!;
    const activation = call(() => bridge.activate());
    this.#lastActivation = activation;
    // This catch is a side branch that shows the message at once. confirm awaits the promise
    // itself, so it still sees the rejection and sends nothing until a new selection has activated
    // successfully.
    activation.catch(() => this.#set({ error: T.activateFailed }));
  }

  pointerMove(point: Point, pointerId: number): void {
    const { selection, drag, payload, viewport, hoveredWindow, pendingAnnotation } = this.#state;
    // Windows are highlighted only while nothing is selected, dragged or resized.
    if (this.#dragPointer === undefined && !selection && !drag && payload && !this.#resize) {
      const hovered = windowAtPoint(payload.windows, point);
      if (hovered !== hoveredWindow) this.#set({ hoveredWindow: hovered });
      return;
    }
    if (pointerId !== this.#dragPointer || !drag) return;
    if (drag.mode === 'selection') {
      this.#set({ drag: { ...drag, current: point } });
    } else if (drag.mode === 'move' && drag.origin) {
      // Uses the whole distance from the press and the original rectangle. With an origin x of
      // 100, a press at 150 and the pointer at 170, the shift is 20 however many moves came
      // between, so nothing from one step carries into the next.
      this.#set({ selection: moveSelection(drag.origin, delta(drag.start, point), viewport) });
    } else if (drag.mode === 'annotation' && selection && pendingAnnotation) {
      this.#set({
        drag: { ...drag, current: point },
        pendingAnnotation: extendAnnotation(pendingAnnotation, point),
      });
    }
  }

  /** Release or cancellation of the owning pointer. */
  pointerUp(point: Point, pointerId: number): void {
    const { drag, selection, viewport, pendingAnnotation, annotations } = this.#state;
    if (pointerId !== this.#dragPointer || !drag) return;
    // Gives up ownership before the state changes, so a second release or cancellation for the
    // same pointer is ignored.
    this.#dragPointer = undefined;
    const patch: Partial<OverlayState> = { drag: undefined, pendingAnnotation: undefined };
    if (drag.mode === 'selection') {
      const rect = normalizeSelection(drag.start, point, viewport);
      // Below 3 pixels both ways counts as a click. A 2 by 2 drag takes the pressed window if
      // there was one and otherwise becomes a selection itself; a 1 by 40 drag is neither and
      // leaves no selection.
      const click = rect.width < 3 && rect.height < 3;
      if (click && this.#pressedWindow) patch.selection = this.#pressedWindow;
      else patch.selection = rect.width >= 2 && rect.height >= 2 ? rect : undefined;
      this.#pressedWindow = undefined;
    } else if (drag.mode === 'move' && drag.origin) {
      patch.selection = moveSelection(drag.origin, delta(drag.start, point), viewport);
    } else if (drag.mode === 'text') {
      // The box opens where the press was, but only if the release is still inside the selection.
      if (selection && inside(selection, point)) patch.pendingText = { at: drag.start, text: '' };
    } else if (pendingAnnotation) {
      // The release point is added too, so a press at (5, 5) released on the spot gives a stroke
      // with that point twice.
      patch.annotations = [...annotations, extendAnnotation(pendingAnnotation, point)];
    }
    this.#set(patch);
  }

  /** A press on a resize handle; true when the handle should capture the pointer. */
  handleDown(handle: HandleId, point: Point, pointerId: number): boolean {
    const { selection, finishing } = this.#state;
    // One handle at a time: a second pointer is refused while a resize is running.
    if (!this.#deps.bridge || !selection || finishing || this.#resize) return false;
    this.#resize = { pointer: pointerId, handle, start: point, selection };
    this.#set({ resizing: true });
    return true;
  }

  handleMove(point: Point, pointerId: number): void {
    const resize = this.#resize;
    if (!resize || resize.pointer !== pointerId) return;
    this.#set({
      selection: resizeSelection(
        resize.selection,
        resize.handle,
        delta(resize.start, point),
        this.#state.viewport,
      ),
    });
  }

  handleUp(point: Point, pointerId: number): void {
    if (!this.#resize || this.#resize.pointer !== pointerId) return;
    // Applies the release point while #resize is still set, since handleMove does nothing without
    // it.
    this.handleMove(point, pointerId);
    this.#resize = undefined;
    this.#set({ resizing: false });
  }

  chooseTool(tool: ToolId): void {
    if (this.#state.finishing) return;
    // Choosing the active tool again switches it off, after which a press inside the selection
    // moves it.
    this.#set({ tool: this.#state.tool === tool ? undefined : tool });
  }

  undo(): void {
    const { annotations, finishing } = this.#state;
    if (finishing || annotations.length === 0) return;
    this.#set({ annotations: annotations.slice(0, -1) });
  }

  editText(text: string): void {
    const pending = this.#state.pendingText;
    if (pending) this.#set({ pendingText: { ...pending, text } });
  }

  /** Closes the box, keeping its text as an annotation unless it is blank. */
  commitText(): void {
    const pending = this.#state.pendingText;
    if (!pending) return;
    // Trimming only decides whether to keep the text; the annotation stores it with its spaces and
    // line breaks.
    const keep = pending.text.trim() !== '';
    // The box closes and its annotation appears in one update. A second call, such as a blur after
    // Enter, finds nothing pending and cannot add the text twice.
    this.#set({
      pendingText: undefined,
      ...(keep ? { annotations: [...this.#state.annotations, { type: 'text', ...pending }] } : {}),
    });
  }

  discardText(): void {
    if (this.#state.pendingText) this.#set({ pendingText: undefined });
  }

  /** Ends the whole capture, on every display. */
  cancel(): void {
    const bridge = this.#deps.bridge;
    if (bridge) call(() => bridge.cancel()).catch(() => undefined);
  }

  /** The page's own keys; true when the key's default action is to be suppressed. */
  keyDown(press: KeyPress): boolean {
    if (press.key === 'Escape') {
      // With a text box open, Escape only closes that; it takes another press to end the capture.
      if (this.#state.pendingText) this.discardText();
      else this.cancel();
      return false;
    }
    // Lower-casing covers Shift and Caps Lock, where the key arrives as 'Z'. The default action is
    // suppressed even if there is nothing to undo.
    if ((press.ctrlKey || press.metaKey) && press.key.toLowerCase() === 'z') {
      this.undo();
      return true;
    }
    // When a control has the focus, Enter is left to it, so a focused button does not act and
    // confirm as well.
    if (press.key === 'Enter' && this.#state.selection && !press.focusInControl) {
      void this.confirm();
      return true;
    }
    return false;
  }

  /** Sends the selection (and the annotated crop, when something was drawn); single-flight. */
  async confirm(): Promise<void> {
    const bridge = this.#deps.bridge;
    const { selection, finishing, viewport } = this.#state;
    if (!bridge || !selection || finishing) return;
    // Set before the first await, so a second call returns at the check above. It also blocks
    // presses, tools and undo while the export runs.
    this.#set({ finishing: true, error: '' });
    try {
      await this.#lastActivation;
      // Runs after the wait, so text typed in the meantime is included. The annotations are read
      // from the state only after this, because the commit may add one.
      this.commitText();
      const { annotations, payload, imageLoaded } = this.#state;
      let editedPng: Uint8Array | undefined;
      if (annotations.length > 0) {
        const exported = await this.#deps.exportPng({
          payload,
          imageLoaded,
          selection,
          viewport,
          annotations,
        });
        if (exported === 'not_ready') throw new Error(T.exportNotReady);
        if (exported === 'too_large') throw new Error(T.exportTooLarge);
        editedPng = exported.png;
      }
      const request: ScreenshotSelection = {
        x: selection.x,
        y: selection.y,
        width: selection.width,
        height: selection.height,
        viewportWidth: viewport.width,
        viewportHeight: viewport.height,
        ...(editedPng ? { editedPng } : {}),
      };
      // On success `finishing` stays true, so the page takes no further presses.
      await bridge.complete(request);
    } catch (error) {
      // Allows another try; the selection and the drawings are still there.
      this.#set({ error: messageOf(error) || T.copyFailed, finishing: false });
    }
  }
}

/** Sent at once; a throw becomes a rejection. Answers may be promises of another realm. */
function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(request());
  } catch (error) {
    return Promise.reject(error);
  }
}

function delta(from: Point, to: Point): Point {
  return { x: to.x - from.x, y: to.y - from.y };
}
