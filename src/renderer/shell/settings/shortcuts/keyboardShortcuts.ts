import type { WindowPlatform } from '../../../../bridge/contract';

/** The parts of a key press the recorder and the matcher read. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

const MODIFIER_KEYS = new Set(['Alt', 'Shift', 'Control', 'Meta']);
const NAMED_CODES: Readonly<Record<string, string>> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Space: 'Space',
  Enter: 'Enter',
  Tab: 'Tab',
  Backspace: 'Backspace',
  Delete: 'Delete',
};

/** The accelerator name of the key pressed, by its physical position; undefined for keys not recorded. */
export function acceleratorKey(press: Pick<KeyPress, 'code' | 'key'>): string | undefined {
  const letter = /^Key([A-Z])$/.exec(press.code);
  if (letter) return letter[1];
  const digit = /^Digit([0-9])$/.exec(press.code);
  if (digit) return digit[1];
  if (/^F([1-9]|1[0-9]|2[0-4])$/.test(press.code)) return press.code;
  return NAMED_CODES[press.code];
}

/** "Control", "Command", "Alt", "Shift" in that order, then the key; undefined when nothing to record. */
export function keyboardEventToAccelerator(press: KeyPress): string | undefined {
  if (MODIFIER_KEYS.has(press.key)) return undefined;
  const modifiers = [
    press.ctrlKey && 'Control',
    press.metaKey && 'Command',
    press.altKey && 'Alt',
    press.shiftKey && 'Shift',
  ].filter((part): part is string => part !== false);
  if (modifiers.length === 0) return undefined;
  const key = acceleratorKey(press);
  return key === undefined ? undefined : [...modifiers, key].join('+');
}

/** As the settings page shows it: "ctrl + shift + a", "command + f" on macOS. */
export function formatKeyboardShortcut(accelerator: string, platform: WindowPlatform): string {
  return accelerator
    .replace('CommandOrControl', platform === 'macos' ? 'Command' : 'Control')
    .replaceAll('Control', 'Ctrl')
    .split('+')
    .join(' + ')
    .toLowerCase();
}

/** The key's name for matching: letters and main-row digits by position, the rest by their value. */
export function keyboardEventKey(press: Pick<KeyPress, 'code' | 'key'>): string {
  const letter = /^Key([A-Z])$/.exec(press.code);
  if (letter) return letter[1]!.toLowerCase();
  const digit = /^Digit([0-9])$/.exec(press.code);
  if (digit) return digit[1]!;
  const arrow = /^Arrow(Up|Down|Left|Right)$/.exec(press.code);
  if (arrow) return arrow[1]!.toLowerCase();
  if (press.code === 'Space') return 'space';
  return press.key.toLowerCase();
}

/** Whether a press is the accelerator, with exactly its modifiers, on this platform. */
export function matchesKeyboardShortcut(
  press: KeyPress,
  accelerator: string,
  platform: WindowPlatform,
): boolean {
  const parts = accelerator.toLowerCase().replace(/\s+/g, '').split('+');
  const key = parts.pop();
  if (!key) return false;
  const mac = platform === 'macos';
  const either = parts.includes('commandorcontrol');
  const control = parts.includes('control') || (either && !mac);
  const meta = parts.includes('command') || parts.includes('super') || (either && mac);
  return (
    press.ctrlKey === control &&
    press.metaKey === meta &&
    press.altKey === parts.includes('alt') &&
    press.shiftKey === parts.includes('shift') &&
    keyboardEventKey(press) === key
  );
}
