/** An accelerator such as "CommandOrControl+Shift+S" read as X11 modifiers and a key symbol. */
export interface ParsedAccelerator {
  shift: boolean;
  control: boolean;
  alt: boolean;
  super: boolean;
  keysym: number;
}

/**
 * Keys are lower case because keysymOf lowers its input before looking here.
 */
const NAMED_KEYS: Record<string, number> = {
  space: 0x20,
  enter: 0xff0d,
  return: 0xff0d,
  tab: 0xff09,
  backspace: 0xff08,
  delete: 0xffff,
  escape: 0xff1b,
  esc: 0xff1b,
  up: 0xff52,
  down: 0xff54,
  left: 0xff51,
  right: 0xff53,
  home: 0xff50,
  end: 0xff57,
  pageup: 0xff55,
  pagedown: 0xff56,
  insert: 0xff63,
};

function keysymOf(key: string): number | undefined {
  const lower = key.toLowerCase();
  // X11 key symbols for basic letters and digits equal their character codes, and lowering first
  // gives J and j the same symbol, 0x6a.
  if (/^[a-z]$/.test(lower)) return lower.charCodeAt(0);
  if (/^[0-9]$/.test(lower)) return lower.charCodeAt(0);
  // Function keys have consecutive symbols: F1 is 0xffbe and F24 is 0xffbe + 23 = 0xffd5. The
  // pattern stops at 24, so F25 ends up with no symbol.
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return 0xffbe + Number(fn[1]) - 1;
  return NAMED_KEYS[lower];
}

/** Undefined for text that names no key, no modifier or more than one key. */
export function parseAccelerator(accelerator: string): ParsedAccelerator | undefined {
  // An empty string still splits into one empty part, which has no key symbol and makes the result
  // undefined.
  const parts = accelerator.replace(/\s+/g, '').split('+');
  const parsed: ParsedAccelerator = { shift: false, control: false, alt: false, super: false, keysym: 0 };
  let keys = 0;
  for (const part of parts) {
    switch (part.toLowerCase()) {
      case 'shift':
        parsed.shift = true;
        break;
      case 'control':
      case 'ctrl':
      case 'commandorcontrol':
      case 'cmdorctrl':
        parsed.control = true;
        break;
      case 'alt':
      case 'option':
        parsed.alt = true;
        break;
      case 'super':
      case 'command':
      case 'cmd':
      case 'meta':
        parsed.super = true;
        break;
      default: {
        const keysym = keysymOf(part);
        if (keysym === undefined) return undefined;
        parsed.keysym = keysym;
        keys += 1;
      }
    }
  }
  // Modifiers alone leave the count at 0 and two keys make it 2, so both are refused here.
  if (keys !== 1) return undefined;
  return parsed;
}

/**
 * Evens out case and spacing but not aliases: "Ctrl + S" becomes "ctrl+s", which still differs
 * from "control+s".
 */
export function acceleratorKey(accelerator: string): string {
  return accelerator.toLowerCase().replace(/\s+/g, '');
}
