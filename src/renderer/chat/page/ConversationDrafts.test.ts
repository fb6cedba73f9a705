/*
 * Checks draftKey and ConversationDrafts by replaying moves between conversations as calls to
 * swap. The draft passed to swap belongs to the conversation being left, while the key names the
 * one being entered, so text is filed under the key of the call before. The first swap of an
 * instance therefore stores nothing. Tests that swap work on their own instance, because the
 * entries, the applied key and the revision carry over from call to call.
 */
import { describe, expect, it } from 'vitest';
import { ConversationDrafts, EMPTY_DRAFT, draftKey, type ComposerDraft } from './ConversationDrafts';

const reply = { id: 'm1', author: '张三', summary: '你好' };
const mention = { start: 0, end: 3, id: 'all', label: '所有人', targetType: 'all' } as const;
const draft = (fields: Partial<ComposerDraft>): ComposerDraft => ({ ...EMPTY_DRAFT, ...fields });
const K = (conversationId: string, targetId = 't1') => draftKey(targetId, conversationId);

/** Opens `from`, types `left`, moves to `to`, and answers what `to` shows and what a return shows. */
function leave(left: ComposerDraft) {
  const drafts = new ConversationDrafts();
  // Makes conversation a the open one; without this step the next swap would have no key to file
  // `left` under.
  drafts.swap(K('a'), EMPTY_DRAFT);
  const shownOnB = drafts.swap(K('b'), left);
  // Leaving b with an empty draft stores nothing for it, and a's entry is read without being
  // removed.
  const back = drafts.swap(K('a'), EMPTY_DRAFT);
  return { drafts, shownOnB, back };
}

describe('ConversationDrafts', () => {
  it('keys drafts by target and conversation, none without a conversation', () => {
    expect(draftKey('t1', 'c1')).toBe('t1\0c1');
    expect(draftKey('t1', null)).toBeUndefined();
  });

  it.each<[string, Partial<ComposerDraft>, boolean]>([
    ['text', { text: '你好' }, true],
    ['spaces only', { text: '   ' }, true],
    ['markdown mode only', { markdownMode: true }, true],
    ['a reply target only', { replyTarget: reply }, true],
    ['mentions only', { mentions: [mention] }, true],
    ['nothing', {}, false],
  ])('a draft of %s is kept: %s', (_, fields, kept) => {
    const { drafts, shownOnB, back } = leave(draft(fields));
    expect(shownOnB).toEqual(EMPTY_DRAFT);
    expect(back).toEqual(kept ? draft(fields) : EMPTY_DRAFT);
    // Restoring leaves the entry until the next departure.
    expect(drafts.has(K('a') ?? '')).toBe(kept);
  });

  it('swaps only when the key changes, raising the revision each time', () => {
    const drafts = new ConversationDrafts();
    expect(drafts.swap(K('a'), EMPTY_DRAFT)).toEqual(EMPTY_DRAFT);
    // The key is unchanged, so swap returns before storing and the revision stays at 1.
    expect(drafts.swap(K('a'), draft({ text: 'typing' }))).toBeUndefined();
    expect(drafts.revision).toBe(1);
    drafts.swap(undefined, draft({ text: 'typing' }));
    expect(drafts.revision).toBe(2);
    // Having no conversation counts as an applied key too, so a second undefined is no change.
    expect(drafts.swap(undefined, EMPTY_DRAFT)).toBeUndefined();
    expect(drafts.swap(K('a'), EMPTY_DRAFT)).toEqual(draft({ text: 'typing' }));
  });

  it('a departure with an emptied draft deletes the entry', () => {
    const drafts = new ConversationDrafts();
    drafts.swap(K('a'), EMPTY_DRAFT);
    drafts.swap(K('b'), draft({ text: 'x' }));
    drafts.swap(K('a'), EMPTY_DRAFT);
    drafts.swap(K('b'), EMPTY_DRAFT);
    expect(drafts.has(K('a') ?? '')).toBe(false);
  });

  it('marks non-blank drafts of the target, the open one by its current text', () => {
    const drafts = new ConversationDrafts();
    // Each text lands one key back: the blanks under spaces, '草稿' under md, '别的目标' under other of
    // t2, and 'x' under open. Nothing is stored for words.
    drafts.swap(K('spaces'), EMPTY_DRAFT);
    drafts.swap(K('md'), draft({ text: '  ' }));
    drafts.swap(K('other', 't2'), draft({ text: '草稿', markdownMode: true }));
    drafts.swap(K('open'), draft({ text: '别的目标' }));
    drafts.swap(K('words'), draft({ text: 'x' }));
    expect(drafts.draftConversationIds('t2', null, '')).toEqual(new Set(['other']));
    expect(drafts.draftConversationIds('t1', 'words', ' \n')).toEqual(new Set(['md', 'open']));
    expect(drafts.draftConversationIds('t1', 'words', '新的')).toEqual(new Set(['md', 'open', 'words']));
    // The stored 'x' of open is overruled by its empty current text.
    expect(drafts.draftConversationIds('t1', 'open', '')).toEqual(new Set(['md']));
  });
});
