import { pinyin } from 'pinyin-pro';

// The one place that knows the converter. `v` writes ü as v (吕 → "lv"), which is how people type it.
const FULL = { toneType: 'none', type: 'array', v: true } as const;
const INITIALS = { toneType: 'none', type: 'array', pattern: 'first', v: true } as const;

/** Full pinyin without tones, syllables joined; other characters pass through as the converter gives them. */
export function fullPinyin(text: string): string {
  return pinyin(text, FULL).join('');
}

/** The first letter of each syllable, joined. */
export function pinyinInitials(text: string): string {
  return pinyin(text, INITIALS).join('');
}
