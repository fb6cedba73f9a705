/*
 * Turns accelerator strings into key grabs on the X root window and runs their actions on
 * KeyPress. register() translates the accelerator into a keycode and modifier mask using a
 * keyboard map that is loaded once, then grabs it in four lock-key variants and records it in
 * #grabs. A single event listener, installed by the first registration that gets that far,
 * compares incoming presses with #grabs. unregister() must release exactly the variants that were
 * grabbed, so both use #lockVariants().
 */
import type { X11Event } from 'x11';
import { AVAILABLE, unavailable, type Availability } from '../Availability';
import type { GlobalShortcuts } from '../DesktopServices';
import { acceleratorKey, parseAccelerator } from './accelerators';
import type { X11Connection } from './X11Connection';
import { log } from '../../logging/logger';
import { ignoreFailure } from '../../logging/ignoreFailure';

/**
 * Bits of the X modifier state. Shift, Lock and Control have fixed positions, whereas Alt, Super
 * and Num Lock sit on whichever modifier the keyboard mapping assigns, so #loadKeymap() looks them
 * up.
 */
const SHIFT = 1;
const LOCK = 2;
const CONTROL = 4;
const GRAB_ASYNC = 1;
const NUM_LOCK_KEYSYM = 0xff7f;
const ALT_KEYSYMS = [0xffe9, 0xffea];
const SUPER_KEYSYMS = [0xffeb, 0xffec];

interface Grab {
  keycode: number;
  modifiers: number;
  action: () => void;
}

interface KeyMap {
  keycodeOf: Map<number, number>;
  numLock: number;
  alt: number;
  super: number;
}

/**
 * Global shortcuts as key grabs on the root window, one per combination of the lock keys so that
 * Caps Lock or Num Lock do not break them. A key another program holds is refused, never stolen.
 */
export class X11Shortcuts implements GlobalShortcuts {
  readonly #grabs = new Map<string, Grab>();
  #keymap: Promise<KeyMap> | undefined;
  #listening = false;

  constructor(private readonly x: X11Connection) {}

  async availability(): Promise<Availability> {
    if (this.x.isClosed()) return unavailable('no X display');
    // Both variables are required, so an X11 session that merely has WAYLAND_DISPLAY set still
    // gets shortcuts.
    if (process.env.WAYLAND_DISPLAY && process.env.XDG_SESSION_TYPE === 'wayland') {
      return unavailable('key grabs do not reach native Wayland windows');
    }
    return AVAILABLE;
  }

  #loadKeymap(): Promise<KeyMap> {
    this.#keymap ??= (async () => {
      const display = this.x.display;
      const count = display.max_keycode - display.min_keycode + 1;
      const rows = await this.x.call<number[][]>((cb) =>
        this.x.client.GetKeyboardMapping(display.min_keycode, count, cb),
      );
      const keycodeOf = new Map<number, number>();
      rows.forEach((syms, index) => {
        for (const sym of syms)
          if (sym && !keycodeOf.has(sym)) keycodeOf.set(sym, display.min_keycode + index);
      });
      const modifiers = await this.x.call<number[][]>((cb) => this.x.client.GetModifierMapping(cb));
      // Finds which of the eight modifier rows contains a key for one of the symbols and turns the
      // row number into its bit: row 3 gives 1 << 3 = 8. The fallback applies when no row matches.
      const maskHolding = (syms: number[], fallback: number) => {
        const codes = syms.map((s) => keycodeOf.get(s)).filter((c): c is number => c !== undefined);
        const index = modifiers.findIndex((row) => row.some((code) => codes.includes(code)));
        return index >= 0 ? 1 << index : fallback;
      };
      return {
        keycodeOf,
        numLock: maskHolding([NUM_LOCK_KEYSYM], 1 << 4),
        alt: maskHolding(ALT_KEYSYMS, 1 << 3),
        super: maskHolding(SUPER_KEYSYMS, 1 << 6),
      };
    })();
    return this.#keymap;
  }

  #listen(keymap: KeyMap): void {
    if (this.#listening) return;
    // The listener stays for the life of the connection and reads #grabs on each event, so
    // installing it twice would run actions twice.
    this.#listening = true;
    this.x.onEvent((event: X11Event) => {
      if (event.name !== 'KeyPress') return;
      // Drops the lock bits, and with 0xff the mouse-button bits above them. Control+Alt with both
      // locks on might arrive as 4 + 8 + 2 + 16 = 30 and is reduced to 12, the value stored in the
      // grab.
      const state = (event.buttons ?? 0) & ~(LOCK | keymap.numLock) & 0xff;
      for (const grab of this.#grabs.values()) {
        if (grab.keycode === event.keycode && grab.modifiers === state) {
          try {
            grab.action();
          } catch (error) {
            log.warn('全局快捷键处理失败', error);
          }
        }
      }
    });
  }

  #lockVariants(keymap: KeyMap, modifiers: number): number[] {
    // X matches a grab's modifiers exactly, so each lock state needs its own grab. For 12 with Num
    // Lock on 16 these are 12, 14, 28 and 30.
    return [modifiers, modifiers | LOCK, modifiers | keymap.numLock, modifiers | LOCK | keymap.numLock];
  }

  /**
   * Answers false, without replacing anything, when the accelerator is already registered, cannot
   * be parsed, has no key on this keyboard or is held by another program.
   */
  async register(accelerator: string, action: () => void): Promise<boolean> {
    const key = acceleratorKey(accelerator);
    if (this.#grabs.has(key) || !(await this.availability()).available) return false;
    const parsed = parseAccelerator(accelerator);
    if (!parsed) return false;
    const keymap = await this.#loadKeymap();
    const keycode = keymap.keycodeOf.get(parsed.keysym);
    if (keycode === undefined) return false;
    const modifiers =
      (parsed.shift ? SHIFT : 0) |
      (parsed.control ? CONTROL : 0) |
      (parsed.alt ? keymap.alt : 0) |
      (parsed.super ? keymap.super : 0);
    this.#listen(keymap);
    const taken: number[] = [];
    for (const variant of this.#lockVariants(keymap, modifiers)) {
      const ok = await new Promise<boolean>((resolve) =>
        this.x.client.GrabKey(this.x.root, true, variant, keycode, GRAB_ASYNC, GRAB_ASYNC, (error) =>
          resolve(!error),
        ),
      );
      if (!ok) {
        // Another program holds it: give back what we took.
        for (const done of taken) this.x.client.UngrabKey(this.x.root, keycode, done);
        await this.x.sync().catch(ignoreFailure('归还部分抓取的按键后同步失败：X 连接已断开'));
        return false;
      }
      taken.push(variant);
    }
    // Recorded only once all variants are granted, so a partly grabbed key never runs its action.
    this.#grabs.set(key, { keycode, modifiers, action });
    return true;
  }

  async unregister(accelerator: string): Promise<void> {
    const key = acceleratorKey(accelerator);
    const grab = this.#grabs.get(key);
    if (!grab) return;
    // Removed before the first await, so a press that arrives while the grabs are being released
    // no longer runs the action.
    this.#grabs.delete(key);
    const keymap = await this.#loadKeymap();
    for (const variant of this.#lockVariants(keymap, grab.modifiers))
      this.x.client.UngrabKey(this.x.root, grab.keycode, variant);
    await this.x.sync().catch(ignoreFailure('释放快捷键后同步失败：X 连接已断开'));
  }

  async unregisterAll(): Promise<void> {
    // Works from a copy of the keys because unregister() deletes from the map.
    for (const key of [...this.#grabs.keys()]) await this.unregister(key);
  }

  isRegistered(accelerator: string): boolean {
    return this.#grabs.has(acceleratorKey(accelerator));
  }
}
