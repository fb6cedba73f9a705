/*
 * Exercises the highlight cache with a fake highlighter that logs each request, so a hit shows as
 * a missing log entry. The cases cover eviction order, shared pending work, kept failures and the
 * synchronous look at settled results.
 */
import { describe, expect, it } from 'vitest';
import { HighlightCache } from './highlightCache';

/**
 * The limit of 3 lets a fourth key force an eviction. Language "nope" rejects and "none" resolves
 * to undefined, the two ways to get no result.
 */
function counting() {
  const asked: string[] = [];
  const cache = new HighlightCache<string>(3, async (code, language) => {
    asked.push(`${language}:${code}`);
    if (language === 'nope') throw new Error('no such grammar');
    return language === 'none' ? undefined : `<${code}>`;
  });
  const get = (code: string, language = 'ts') => cache.get(`${language}\0${code}`, code, language);
  return { asked, cache, get };
}

describe('HighlightCache', () => {
  it('evicts the first entry when full, and a hit does not move it', async () => {
    const { asked, get } = counting();
    await get('a');
    await get('b');
    await get('c');
    expect(await get('a')).toBe('<a>');
    await get('d');
    expect(asked).toEqual(['ts:a', 'ts:b', 'ts:c', 'ts:d']);
    // "a" was the oldest despite the hit: drawing it again highlights it again.
    expect(await get('a')).toBe('<a>');
    expect(asked).toEqual(['ts:a', 'ts:b', 'ts:c', 'ts:d', 'ts:a']);
  });

  it('shares one pending result among concurrent asks', async () => {
    const { asked, get } = counting();
    const [first, second] = await Promise.all([get('x'), get('x')]);
    expect(first).toBe('<x>');
    expect(second).toBe('<x>');
    expect(asked).toEqual(['ts:x']);
  });

  it('keeps a failed or empty result until it is evicted', async () => {
    const { asked, cache, get } = counting();
    expect(await get('x', 'nope')).toBeUndefined();
    expect(await get('x', 'nope')).toBeUndefined();
    expect(await get('y', 'none')).toBeUndefined();
    // Two asks for "nope" made one call: the failure was stored as undefined and not retried.
    expect(asked).toEqual(['nope:x', 'none:y']);
    expect(cache.size).toBe(2);
  });

  it('answers a settled result at once, and nothing for one pending or evicted', async () => {
    const { cache, get } = counting();
    const pending = get('p');
    expect(cache.peek('ts\0p')).toBeUndefined();
    // The cache attaches its own handler before returning the promise, so the settled value is
    // stored by the time this await continues.
    await pending;
    expect(cache.peek('ts\0p')).toBe('<p>');
    await get('q');
    await get('r');
    // The fourth key evicts "p", which must leave the settled results too.
    await get('s');
    expect(cache.peek('ts\0p')).toBeUndefined();
  });
});
