/*
 * Checks when `RenderedCache` makes a result again and which entry it drops, by recording the key
 * of each call that really makes one.
 */
import { describe, expect, it } from 'vitest';
import { RenderedCache } from './renderedCache';

function counting(limit: number) {
  const made: string[] = [];
  const cache = new RenderedCache<string>(limit);
  const get = (key: string, ...inputs: unknown[]) =>
    cache.get(key, inputs, () => {
      made.push(key);
      return `${key}:${inputs.join(',')}`;
    });
  return { cache, made, get };
}

describe('RenderedCache', () => {
  it('makes a result once per key and inputs, again when any input changes', () => {
    const { made, get } = counting(10);
    // Inputs are compared by identity, so one function is reused for the hit; the new arrow
    // function further down does the same but still forces a remake.
    const resolver = () => 'a';
    expect(get('m1', 'body', resolver)).toBe(get('m1', 'body', resolver));
    expect(made).toEqual(['m1']);
    get('m1', 'edited body', resolver);
    get('m1', 'edited body', () => 'a');
    expect(made).toEqual(['m1', 'm1', 'm1']);
  });

  it('stays bounded and drops the entry used longest ago', () => {
    const { cache, made, get } = counting(2);
    get('a', 1);
    get('b', 1);
    get('a', 1); // a is now the latest used
    get('c', 1); // so b goes
    expect(cache.size).toBe(2);
    get('a', 1);
    get('b', 1);
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
