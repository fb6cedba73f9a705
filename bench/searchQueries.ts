import { CORPUS_MESSAGES } from './corpusDatabase';
import { seeded } from './corpus';
import { fullPinyin } from '../src/shared/search/pinyinConverter';

const QUERIES_PER_KIND = 50;
const CJK = /^[\u4e00-\u9fff]+$/u;

/** Distinct queries drawn from the stored texts and names, as users would type them. */
export function queriesOf(texts: (index: number) => string, names: readonly string[]) {
  const next = seeded(Date.now());
  const draw = (make: () => string | undefined) => {
    const found = new Set<string>();
    for (let tries = 0; found.size < QUERIES_PER_KIND && tries < 100_000; tries += 1) {
      const query = make();
      if (query) found.add(query);
    }
    return [...found];
  };
  const piece = (length: number) => () => {
    const text = texts(Math.floor(next() * CORPUS_MESSAGES));
    const start = Math.floor(next() * text.length);
    const query = [...text].slice(start, start + length).join('');
    return query.length === length && CJK.test(query) ? query : undefined;
  };
  const pinyin = () => {
    const name = names[Math.floor(next() * names.length)] ?? '';
    // A surname, a surname and given name, or the whole name, in full pinyin.
    return fullPinyin([...name].slice(0, 1 + Math.floor(next() * 3)).join(''));
  };
  return { 'one character': draw(piece(1)), 'two characters': draw(piece(2)), pinyin: draw(pinyin) };
}
