/*
 * Checks that starting a page throws when the document has no root element, before anything is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { startPageEntry } from './pageEntry';

describe('startPageEntry', () => {
  it('refuses a document without its root element', () => {
    const document = { getElementById: () => null } as unknown as Document;
    expect(() => startPageEntry(document, '#/task-window')).toThrow('页面根节点不存在');
  });
});
