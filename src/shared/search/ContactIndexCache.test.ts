import { describe, expect, it } from 'vitest';
import { createUserSearchIndex } from './userSearchIndex';
import { ContactIndexCache } from './ContactIndexCache';

describe('ContactIndexCache', () => {
  it('rebuilds only changed contacts and forgets those it is not told to keep', () => {
    const built: string[] = [];
    const cache = new ContactIndexCache((fields) => {
      built.push(fields.name + '/' + fields.nickname);
      return createUserSearchIndex(fields);
    });
    const zhang = { name: '张三', nickname: '', email: '', phone: '' };
    cache.indexFor('u1', zhang);
    cache.indexFor('u2', { ...zhang, name: '李四' });
    expect(cache.indexFor('u1', { ...zhang })).toBe(cache.indexFor('u1', zhang));
    const renamed = cache.indexFor('u1', { ...zhang, nickname: '小张' });
    expect(renamed.phonetic).toContain('xz');
    expect(built).toEqual(['张三/', '李四/', '张三/小张']);

    cache.retainOnly(new Set(['u1']));
    expect(cache.size).toBe(1);
    cache.indexFor('u2', { ...zhang, name: '李四' });
    expect(built).toHaveLength(4);
  });

  it('tells apart field values that would run together', () => {
    const cache = new ContactIndexCache();
    cache.indexFor('u1', { name: 'ab', nickname: 'c', email: '', phone: '' });
    expect(cache.indexFor('u1', { name: 'a', nickname: 'bc', email: '', phone: '' }).text).toEqual([
      'a',
      'bc',
    ]);
  });
});
