/*
 * Answers other clients' requests for what the application copied, and fetches what other clients
 * copied. Both directions use one hidden window, which #init() sets up once. A write stores the
 * content and claims CLIPBOARD; SelectionRequest events are then answered from #content until
 * SelectionClear reports a new owner and empties it. A read is served from #content while that is
 * held; otherwise it asks the current owner to convert the selection and waits for
 * SelectionNotify.
 */
import type { X11Event } from 'x11';
import type { Clipboard } from '../SystemServices';
import type { X11Connection } from './X11Connection';
import { log } from '../../logging/logger';

const READ_TIMEOUT_MS = 1500;
const TEXT_TARGETS = ['UTF8_STRING', 'STRING', 'TEXT', 'text/plain;charset=utf-8', 'text/plain'];

type Content = { kind: 'text'; data: Buffer } | { kind: 'image'; data: Buffer };

/**
 * The CLIPBOARD selection, owned by a window of ours while we hold the latest copy. As on any X11
 * desktop, what we copied goes when the application exits.
 */
export class X11Clipboard implements Clipboard {
  #window = 0;
  #content: Content | undefined;
  #ready: Promise<void> | undefined;
  /**
   * Pending reads by the target atom they asked for; #onEvent() hands each SelectionNotify to the
   * matching one.
   */
  readonly #waiters = new Map<number, (event: X11Event) => void>();

  constructor(private readonly x: X11Connection) {}

  #init(): Promise<void> {
    // Keeping the promise rather than a flag lets concurrent first calls share one window and one
    // event listener.
    this.#ready ??= (async () => {
      this.#window = this.x.client.AllocID();
      // An input-only window of one pixel, never mapped: it exists to own the selection and to
      // receive converted data as a property.
      this.x.client.CreateWindow(this.#window, this.x.root, -10, -10, 1, 1, 0, 0, 2, 0, {});
      // #answer() recognises a target through atomName(), which knows just the atoms already asked
      // for on this connection. Without this step a request for image/png could go unrecognised
      // and be refused.
      await Promise.all(
        ['CLIPBOARD', 'TARGETS', 'ATOM', 'INCR', 'image/png', ...TEXT_TARGETS].map((name) =>
          this.x.atom(name),
        ),
      );
      this.x.onEvent((event) => this.#onEvent(event));
      await this.x.sync();
    })();
    return this.#ready;
  }

  async #atom(name: string): Promise<number> {
    return this.x.atom(name);
  }

  #onEvent(event: X11Event): void {
    if (event.name === 'SelectionClear' && event.owner === this.#window) {
      this.#content = undefined;
    } else if (event.name === 'SelectionRequest' && event.owner === this.#window) {
      void this.#answer(event);
    } else if (event.name === 'SelectionNotify' && event.requestor === this.#window) {
      this.#waiters.get(event.target as number)?.(event);
    }
  }

  async #answer(event: X11Event): Promise<void> {
    const requestor = event.requestor as number;
    const target = event.target as number;
    let property = event.property as number;
    // Obsolete requestors name no property; the ICCCM convention is then to use the target atom as
    // the property.
    if (property === 0) property = target;
    const content = this.#content;
    const targets = content?.kind === 'image' ? ['image/png'] : TEXT_TARGETS;
    const targetName = this.x.atomName(target);
    try {
      // A property of 0 in the reply tells the requestor that the conversion was refused. That
      // happens when nothing is held, the target is not offered, or writing fails; a reply is sent
      // in each case so the requestor need not wait.
      if (!content) {
        property = 0;
      } else if (targetName === 'TARGETS') {
        const atoms = await Promise.all(['TARGETS', ...targets].map((name) => this.#atom(name)));
        this.x.client.ChangeProperty(0, requestor, property, await this.#atom('ATOM'), 32, atoms);
      } else if (targetName && targets.includes(targetName)) {
        // STRING means Latin-1 while the content is kept as UTF-8, so "é" goes from the bytes C3
        // A9 to the single byte E9.
        const data =
          targetName === 'STRING' ? Buffer.from(content.data.toString('utf8'), 'latin1') : content.data;
        this.x.client.ChangeProperty(0, requestor, property, target, 8, data);
      } else {
        property = 0;
      }
    } catch (failure) {
      log.debug('向请求方写入剪贴板内容失败：拒绝这次请求', failure);
      property = 0;
    }
    this.x.client.SendEvent(requestor, false, 0, {
      name: 'SelectionNotify',
      time: event.time,
      requestor,
      selection: event.selection,
      target,
      property,
    });
  }

  async #own(content: Content): Promise<void> {
    await this.#init();
    // Stored before the claim, so that a request arriving as soon as ownership changes finds the
    // new content.
    this.#content = content;
    this.x.client.SetSelectionOwner(this.#window, await this.#atom('CLIPBOARD'), 0);
    await this.x.sync();
  }

  async #read(targetName: string): Promise<Buffer | undefined> {
    await this.#init();
    const target = await this.#atom(targetName);
    const property = await this.#atom('ZEMVO_CLIPBOARD');
    const notified = new Promise<X11Event | undefined>((resolve) => {
      // An owner that does not reply leaves the read empty after READ_TIMEOUT_MS instead of
      // hanging it.
      const timer = setTimeout(() => {
        this.#waiters.delete(target);
        resolve(undefined);
      }, READ_TIMEOUT_MS);
      this.#waiters.set(target, (event) => {
        clearTimeout(timer);
        this.#waiters.delete(target);
        resolve(event);
      });
    });
    this.x.client.ConvertSelection(this.#window, await this.#atom('CLIPBOARD'), target, property, 0);
    const event = await notified;
    if (!event || event.property === 0) return undefined;
    // The leading 1 deletes the property once read, so the next transfer starts clean. The length
    // counts 32-bit units: 1 << 24 of them allow 64 MiB.
    const value = await this.x.call<{ type: number; data: Buffer }>((cb) =>
      this.x.client.GetProperty(1, this.#window, property, 0, 0, 1 << 24, cb),
    );
    // Transfers in pieces are not read: a large foreign copy reads as empty.
    if (value.type === (await this.#atom('INCR'))) return undefined;
    return value.data;
  }

  async readText(): Promise<string> {
    // Held content of the other kind reads as empty; no other client is asked, because the
    // selection is ours.
    if (this.#content) return this.#content.kind === 'text' ? this.#content.data.toString('utf8') : '';
    const data = (await this.#read('UTF8_STRING')) ?? (await this.#read('STRING'));
    return data?.toString('utf8') ?? '';
  }

  async writeText(text: string): Promise<void> {
    await this.#own({ kind: 'text', data: Buffer.from(text, 'utf8') });
  }

  async readImage(): Promise<Uint8Array | undefined> {
    if (this.#content) return this.#content.kind === 'image' ? new Uint8Array(this.#content.data) : undefined;
    const data = await this.#read('image/png');
    return data && data.length > 0 ? new Uint8Array(data) : undefined;
  }

  async writeImage(png: Uint8Array): Promise<void> {
    await this.#own({ kind: 'image', data: Buffer.from(png) });
  }
}
