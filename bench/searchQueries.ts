import { CORPUS_MESSAGES } from './corpusDatabase';
import { seeded } from './corpus';
import { fullPinyin } from '../src/shared/search/pinyinConverter';

const QUERIES_PER_KIND = 50;
// Every run searches for the same queries, so runs compare.
const QUERY_SEED = 68_001;
const CJK = /^[\u4e00-\u9fff]+$/u;
const HAS_CJK = /[\u4e00-\u9fff]/u;
const HAS_LATIN = /[a-z]/iu;

/** Distinct queries drawn from the stored texts and names, as users would type them. */
export function queriesOf(texts: (index: number) => string, names: readonly string[]) {
  const next = seeded(QUERY_SEED);
  const draw = (make: () => string | undefined) => {
    const found = new Set<string>();
    for (let tries = 0; found.size < QUERIES_PER_KIND && tries < 100_000; tries += 1) {
      const query = make();
      if (query) found.add(query);
    }
    return [...found];
  };
  const name = () => names[Math.floor(next() * names.length)] ?? '';
  const piece = (shortest: number, longest: number, keep: (query: string) => boolean) => () => {
    const text = [...texts(Math.floor(next() * CORPUS_MESSAGES))];
    const length = shortest + Math.floor(next() * (longest - shortest + 1));
    const start = Math.floor(next() * text.length);
    const query = text.slice(start, start + length).join('');
    return [...query].length === length && keep(query) ? query.toLowerCase() : undefined;
  };
  const pinyin = () =>
    // A surname, a surname and given name, or the whole name, in full pinyin.
    fullPinyin([...name()].slice(0, 1 + Math.floor(next() * 3)).join(''));
  return {
    'one character': draw(piece(1, 1, (query) => CJK.test(query))),
    'two characters': draw(piece(2, 2, (query) => CJK.test(query))),
    pinyin: draw(pinyin),
    // A whole name in pinyin is written out in a few messages only.
    'rare Latin word': draw(() => fullPinyin(name())),
    'phrase with a space': draw(piece(6, 12, (query) => query.trim() === query && query.includes(' '))),
    'mixed CJK and Latin': draw(
      piece(3, 8, (query) => query.trim() === query && HAS_CJK.test(query) && HAS_LATIN.test(query)),
    ),
  };
}
