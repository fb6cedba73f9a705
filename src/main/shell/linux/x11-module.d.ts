// Our own minimal view of the pure-JS X11 client: only what X11Connection calls, loosely typed;
// X11Connection gives the rest of the shell typed promises.
declare module 'x11' {
  // Node-style callback: the error comes first and is null on success, so check it before reading
  // the result.
  type Callback<T> = (error: Error | null, result: T) => void;
  // Which of the optional fields are set depends on the kind of event; others can be read through
  // the index signature but need narrowing from unknown.
  export interface X11Event {
    name: string;
    type: number;
    wid?: number;
    window?: number;
    atom?: number;
    keycode?: number;
    buttons?: number;
    [key: string]: unknown;
  }
  export interface X11Client {
    /**
     * Returns at once, because X11 clients pick resource ids themselves; a new window needs one
     * before CreateWindow.
     */
    AllocID(): number;
    /**
     * With onlyIfExists set, X11 answers 0 for a name that has not been interned instead of
     * creating the atom.
     */
    InternAtom(onlyIfExists: boolean, name: string, cb: Callback<number>): void;
    /**
     * X11 counts offset and length in 32-bit units, while bytesAfter is in bytes and is above 0
     * when part of the value is still unread.
     */
    GetProperty(
      del: number,
      wid: number,
      name: number,
      type: number,
      offset: number,
      length: number,
      cb: Callback<{ type: number; format: number; bytesAfter: number; data: Buffer }>,
    ): void;
    /**
     * In X11, mode 0 replaces, 1 prepends and 2 appends; format is the width of one element in
     * bits: 8, 16 or 32.
     */
    ChangeProperty(
      mode: number,
      wid: number,
      name: number,
      type: number,
      format: number,
      data: Buffer | string | number[],
    ): void;
    ChangeWindowAttributes(
      wid: number,
      values: Record<string, number>,
      cb?: (error: Error | null) => void,
    ): void;
    /**
     * X11 lists the children from bottom to top, so the last one is the highest in the stack.
     */
    QueryTree(wid: number, cb: Callback<{ root: number; parent: number; children: number[] }>): void;
    CreateWindow(
      wid: number,
      parent: number,
      x: number,
      y: number,
      width: number,
      height: number,
      borderWidth: number,
      depth: number,
      windowClass: number,
      visual: number,
      values: Record<string, number>,
    ): void;
    /**
     * X11 reports mapState 0 for unmapped, 1 for mapped under an unmapped ancestor and 2 for
     * viewable.
     */
    GetWindowAttributes(wid: number, cb: Callback<{ mapState: number }>): void;
    /**
     * X11 ignores this without an error when the time is older than the last ownership change, so
     * GetSelectionOwner is the way to learn whether it worked.
     */
    SetSelectionOwner(owner: number, selection: number, time: number): void;
    GetSelectionOwner(selection: number, cb: Callback<number>): void;
    /**
     * The result arrives later as a SelectionNotify event at the requestor; a property of 0 in it
     * means the conversion failed.
     */
    ConvertSelection(
      requestor: number,
      selection: number,
      target: number,
      property: number,
      time: number,
    ): void;
    SendEvent(
      destination: number,
      propagate: boolean,
      eventMask: number,
      event: Record<string, unknown>,
    ): void;
    MapWindow(wid: number): void;
    UnmapWindow(wid: number): void;
    RaiseWindow(wid: number): void;
    GetGeometry(
      wid: number,
      cb: Callback<{ xPos: number; yPos: number; width: number; height: number }>,
    ): void;
    QueryPointer(
      wid: number,
      cb: Callback<{ rootX: number; rootY: number; keyMask: number; sameScreen: boolean }>,
    ): void;
    /**
     * The child is 0 when no mapped child of dst contains the point.
     */
    TranslateCoordinates(
      src: number,
      dst: number,
      x: number,
      y: number,
      cb: Callback<{ destX: number; destY: number; child: number }>,
    ): void;
    SendClientMessage(
      destination: number,
      wid: number,
      type: number,
      format: number,
      data: number[],
      eventMask?: number,
      cb?: (error: Error | null) => void,
    ): void;
    /**
     * X11 fails this for a window that is not viewable or a rectangle that reaches off the screen.
     */
    GetImage(
      format: number,
      drawable: number,
      x: number,
      y: number,
      width: number,
      height: number,
      planeMask: number,
      cb: Callback<{ depth: number; visual: number; data: Buffer }>,
    ): void;
    /**
     * X11 matches the modifiers exactly and counts Caps Lock and Num Lock among them, so a grab
     * meant to work in either lock state is needed once per combination. It fails when another
     * client already holds the same one.
     */
    GrabKey(
      wid: number,
      ownerEvents: boolean,
      modifiers: number,
      key: number,
      pointerMode: number,
      keyboardMode: number,
      cb?: (error: Error | null) => void,
    ): void;
    UngrabKey(wid: number, key: number, modifiers: number, cb?: (error: Error | null) => void): void;
    /**
     * Gives one list of key symbols per keycode, beginning at first. Keycodes 8 to 255 need a
     * count of 255 - 8 + 1 = 248.
     */
    GetKeyboardMapping(first: number, count: number, cb: Callback<number[][]>): void;
    GetModifierMapping(cb: Callback<number[][]>): void;
    require(extension: string, cb: Callback<any>): void; // eslint-disable-line @typescript-eslint/no-explicit-any
    on(event: 'event', listener: (event: X11Event) => void): void;
    on(event: 'error', listener: (error: Error) => void): void;
    on(event: 'end' | 'close', listener: () => void): void;
    terminate(): void;
    atoms: Record<string, number>;
  }
  export interface X11Display {
    client: X11Client;
    min_keycode: number;
    max_keycode: number;
    screen: { root: number; pixel_width: number; pixel_height: number; root_depth: number }[];
  }
  export function createClient(options: { display?: string }, cb: Callback<X11Display>): X11Client;
  export const eventMask: Record<string, number>;
  const x11: { createClient: typeof createClient; eventMask: typeof eventMask };
  export default x11;
}
