// A canvas that records what is drawn on it, for checking the drawing rules without a browser.

export interface DrawCall {
  /**
   * The method's name, or "set:" and the property's name for an assignment to a property that is
   * not tracked below.
   */
  name: string;
  args: unknown[];
  /**
   * The style fields hold the values at the moment of the call, so later assignments leave earlier
   * records unchanged.
   */
  lineWidth: number;
  strokeStyle: unknown;
  font: string;
  textBaseline: string;
}

export interface RecordingCanvas {
  width: number;
  height: number;
  calls: DrawCall[];
  /** Canvases made from this one's document, in order. */
  made: RecordingCanvas[];
  ownerDocument: { createElement(tag: string): RecordingCanvas };
  getContext(kind: string): unknown;
}

export function recordingCanvas(
  options: { context?: boolean; made?: RecordingCanvas[] } = {},
): RecordingCanvas {
  // Children receive the same array, so a canvas made from a child's document is also listed on
  // the root.
  const made = options.made ?? [];
  const canvas: RecordingCanvas = {
    width: 300,
    height: 150,
    calls: [],
    made,
    ownerDocument: {
      createElement: () => {
        // The context option is not passed on: a child has a context even when its parent has
        // none.
        const child = recordingCanvas({ made });
        made.push(child);
        return child;
      },
    },
    getContext: () => (options.context === false ? null : context),
  };
  const state = {
    lineWidth: 1,
    strokeStyle: '#000' as unknown,
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
  };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      canvas.calls.push({ name, args, ...state });
      // The returned object keeps the pattern's source, so a recorded strokeStyle shows which
      // canvas supplied the paint.
      return name === 'createPattern' ? { pattern: args[0] } : undefined;
    };
  const context = new Proxy(
    { canvas },
    {
      // A name that is neither the canvas nor tracked state reads as a recording function.
      get: (target, key: string) =>
        key in target
          ? target[key as 'canvas']
          : key in state
            ? state[key as keyof typeof state]
            : record(key),
      set: (_target, key: string, value) => {
        if (key in state) (state as Record<string, unknown>)[key] = value;
        else canvas.calls.push({ name: `set:${key}`, args: [value], ...state });
        return true;
      },
    },
  );
  return canvas;
}
