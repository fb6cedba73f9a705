/*
 * Wraps the callback-style X11 client in promises and spreads its events to any number of
 * listeners. connect() is the way in: the constructor is private and runs once the server has
 * answered. Requests that need a reply mostly go through #call(), which rejects once the
 * connection is closed, while plain writes such as ChangeProperty return at once and are confirmed
 * with sync(). Names become atoms through a cache that the property helpers share.
 */
import x11, { type X11Client, type X11Display, type X11Event } from 'x11';
import { log } from '../../logging/logger';

const ATOM_ANY = 0;

/** One connection to the X server with typed promises; atoms are kept per connection. */
export class X11Connection {
  /**
   * Filled by atom() and searched backwards by atomName(). An atom keeps its number for as long as
   * the server runs, so entries need no expiry.
   */
  readonly #atoms = new Map<string, number>();
  readonly #listeners = new Set<(event: X11Event) => void>();
  #closed = false;

  private constructor(
    readonly display: X11Display,
    readonly client: X11Client,
  ) {
    client.on('event', (event) => {
      // Iterates over a copy, so a listener may unsubscribe itself or add another during the
      // round. Each call is caught separately so that one failing listener does not keep the event
      // from the others.
      for (const listener of [...this.#listeners]) {
        try {
          listener(event);
        } catch (error) {
          log.warn('X11 事件处理失败', error);
        }
      }
    });
    // Errors of fire-and-forget requests (a window that went away meanwhile) are expected.
    client.on('error', () => {});
    client.on('end', () => {
      this.#closed = true;
    });
  }

  static connect(displayName: string, timeoutMs = 3000): Promise<X11Connection> {
    return new Promise((resolve, reject) => {
      // Whichever comes first settles the promise: the timeout, the server's answer or a client
      // error. Later calls to resolve or reject have no effect.
      const timer = setTimeout(
        () => reject(new Error(`X11 display ${displayName} did not answer`)),
        timeoutMs,
      );
      const client = x11.createClient({ display: displayName }, (error, display) => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(new X11Connection(display, display.client));
      });
      client.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }

  get root(): number {
    return this.display.screen[0]!.root;
  }

  isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Returns the function that removes the listener again. Listeners get every event of the
   * connection and must filter by window themselves.
   */
  onEvent(listener: (event: X11Event) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    if (this.#closed) return;
    // Set before terminate(), so further calls are rejected and a second close() does nothing.
    this.#closed = true;
    try {
      this.client.terminate();
    } catch (failure) {
      log.debug('关闭显示连接失败：连接已关闭', failure);
    }
  }

  async atom(name: string): Promise<number> {
    const known = this.#atoms.get(name);
    if (known !== undefined) return known;
    // The false argument makes the server create the atom if it does not exist yet. Two
    // overlapping calls for a new name may both ask, but they receive the same number.
    const id = await this.#call<number>((cb) => this.client.InternAtom(false, name, cb));
    this.#atoms.set(name, id);
    return id;
  }

  /**
   * Searches the cache without asking the server, so an atom that was never requested by name
   * through atom() gives undefined even if it exists.
   */
  atomName(id: number): string | undefined {
    for (const [name, value] of this.#atoms) if (value === id) return name;
    return undefined;
  }

  async getProperty(
    wid: number,
    name: string,
    type = ATOM_ANY,
  ): Promise<{ type: number; format: number; data: Buffer }> {
    const atom = await this.atom(name);
    // The leading 0 leaves the property in place. The length is in 32-bit units, so at most 4 MiB
    // is returned. A property that is not set comes back with format 0 and no data, which
    // getText() turns into undefined and getCardinals() into an empty list.
    return this.#call((cb) => this.client.GetProperty(0, wid, atom, type, 0, 1 << 20, cb));
  }

  async getText(wid: number, name: string): Promise<string | undefined> {
    const property = await this.getProperty(wid, name);
    return property.format === 8 && property.data.length > 0 ? property.data.toString('utf8') : undefined;
  }

  async getCardinals(wid: number, name: string): Promise<number[]> {
    const property = await this.getProperty(wid, name);
    if (property.format !== 32) return [];
    const values: number[] = [];
    // Reads whole 4-byte groups only: 16 bytes give four values, at offsets 0, 4, 8 and 12.
    for (let i = 0; i + 4 <= property.data.length; i += 4) values.push(property.data.readUInt32LE(i));
    return values;
  }

  async setProperty32(wid: number, name: string, type: string, values: number[]): Promise<void> {
    const [atom, typeAtom] = await Promise.all([this.atom(name), this.atom(type)]);
    // Mode 0 replaces the old value. Nothing is awaited here, so a caller that needs the change
    // applied must follow with sync().
    this.client.ChangeProperty(0, wid, atom, typeAtom, 32, values);
  }

  children(wid: number): Promise<number[]> {
    return this.#call<{ children: number[] }>((cb) => this.client.QueryTree(wid, cb)).then(
      (tree) => tree.children,
    );
  }

  parent(wid: number): Promise<number> {
    return this.#call<{ parent: number }>((cb) => this.client.QueryTree(wid, cb)).then((tree) => tree.parent);
  }

  geometry(wid: number): Promise<{ x: number; y: number; width: number; height: number }> {
    return this.#call<{ xPos: number; yPos: number; width: number; height: number }>((cb) =>
      this.client.GetGeometry(wid, cb),
    ).then((g) => ({ x: g.xPos, y: g.yPos, width: g.width, height: g.height }));
  }

  /** Position of the window's top-left corner on the root window. */
  rootPosition(wid: number): Promise<{ x: number; y: number }> {
    return this.#call<{ destX: number; destY: number }>((cb) =>
      this.client.TranslateCoordinates(wid, this.root, 0, 0, cb),
    ).then((p) => ({ x: p.destX, y: p.destY }));
  }

  /**
   * The mask replaces the one this connection set on the window before, so pass all wanted event
   * bits together. Masks of other clients are unaffected.
   */
  selectInput(wid: number, mask: number): Promise<void> {
    return new Promise((resolve, reject) =>
      this.client.ChangeWindowAttributes(wid, { eventMask: mask }, (error) =>
        error ? reject(error) : resolve(),
      ),
    );
  }

  /** A window-manager message about `wid`, sent to the root as EWMH asks. */
  async sendRootMessage(wid: number, type: string, data: number[]): Promise<void> {
    const atom = await this.atom(type);
    await new Promise<void>((resolve, reject) =>
      this.client.SendClientMessage(
        this.root,
        wid,
        atom,
        32,
        data,
        x11.eventMask.SubstructureRedirect! | x11.eventMask.SubstructureNotify!,
        (error) => (error ? reject(error) : resolve()),
      ),
    );
  }

  /** Waits until the server has handled everything sent before. */
  sync(): Promise<void> {
    // The server handles one client's requests in order, so the reply to this harmless query
    // proves that the earlier ones were processed.
    return this.#call<unknown>((cb) => this.client.GetGeometry(this.root, cb)).then(() => undefined);
  }

  call<T>(run: (cb: (error: Error | null, result: T) => void) => void): Promise<T> {
    return this.#call(run);
  }

  #call<T>(run: (cb: (error: Error | null, result: T) => void) => void): Promise<T> {
    // Rejecting here gives callers an ordinary failure to catch instead of a request on a closed
    // connection.
    if (this.#closed) return Promise.reject(new Error('X11 connection closed'));
    return new Promise<T>((resolve, reject) => {
      run((error, result) => (error ? reject(error) : resolve(result)));
    });
  }
}

export const X_EVENT_MASK = x11.eventMask;
