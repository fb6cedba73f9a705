import { SHORTCUT_KEYS, type ShortcutSettings } from '../../../shared/appSettings';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import { SHORTCUT_TEXTS } from './shortcutTexts';

const MODIFIERS = new Set(['alt', 'shift', 'control', 'command', 'commandorcontrol', 'super']);
const MAX_ACCELERATOR_LENGTH = 64;

/** Lower case with every space removed: the form two accelerators are compared in. */
export function normalize(accelerator: string): string {
  return accelerator.toLowerCase().replace(/\s+/g, '');
}

/** One key and at least one modifier, in any order; no empty part. */
export function validAccelerator(accelerator: unknown): accelerator is string {
  if (typeof accelerator !== 'string' || accelerator.length === 0) return false;
  if (accelerator.length > MAX_ACCELERATOR_LENGTH) return false;
  const parts = accelerator.split('+');
  if (parts.some((part) => part.length === 0)) return false;
  const modifiers = parts.filter((part) => MODIFIERS.has(part.trim().toLowerCase())).length;
  return modifiers >= 1 && parts.length - modifiers === 1;
}

/** Every field a valid accelerator, and the three different from each other. */
export function validateShortcutSettings(settings: unknown): asserts settings is ShortcutSettings {
  if (!isRecord(settings) || SHORTCUT_KEYS.some((key) => !validAccelerator(settings[key]))) {
    throw new AuthFailure('invalid_shortcut', SHORTCUT_TEXTS.invalidShortcut);
  }
  const normalized = new Set(SHORTCUT_KEYS.map((key) => normalize(settings[key] as string)));
  if (normalized.size !== SHORTCUT_KEYS.length) {
    throw new AuthFailure('duplicate_shortcut', SHORTCUT_TEXTS.duplicateShortcut);
  }
}
