// Chinese in pinyin order, case and accents ignored, digit runs by value ("群2" before "群10").
const NAME_COLLATOR = new Intl.Collator('zh-CN-u-co-pinyin', { sensitivity: 'base', numeric: true });

export function compareNames(left: string, right: string): number {
  return NAME_COLLATOR.compare(left, right);
}
