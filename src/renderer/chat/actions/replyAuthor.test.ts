/*
 * Walks the fallback chain for a quote's author: resolved name, stored author, then a fixed text
 * by sender type.
 */
import { expect, it } from 'vitest';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { ReplySnapshot } from '../../../shared/messages';
import { getDesktopMessageReplyAuthor } from './replyAuthor';

const ID = 'AbC-1';
/**
 * Builds a resolver that ignores whom it is asked about and always gives the same name.
 */
const resolver =
  (name: string | undefined): MentionLabelResolver =>
  () =>
    name;

// Each row holds the test name, the reply, the resolver's answer and the expected author. The ids
// differ in case, "AbC-1" against "abc-1", to pin the case-insensitive comparison. In the first
// row "李四" is never asked for, as there is no sender to resolve.
it.each<[string, ReplySnapshot, string | undefined, string]>([
  ['no sender: the stored author as it is', { id: 'm', author: 'abc-1', summary: '' }, '李四', 'abc-1'],
  [
    'the resolved name',
    { id: 'm', author: '旧名', summary: '', senderId: ID, senderType: 'user' },
    ' 张三 ',
    '张三',
  ],
  [
    'a resolved name equal to the id is ignored',
    { id: 'm', author: '旧名', summary: '', senderId: ID, senderType: 'user' },
    'abc-1',
    '旧名',
  ],
  [
    'nothing resolved: the stored author',
    { id: 'm', author: '旧名', summary: '', senderId: ID, senderType: 'user' },
    undefined,
    '旧名',
  ],
  [
    'a stored author equal to the id: the user fallback',
    { id: 'm', author: 'ABC-1', summary: '', senderId: ID, senderType: 'user' },
    undefined,
    '未知用户',
  ],
  ['the app fallback', { id: 'm', author: '', summary: '', senderId: ID, senderType: 'app' }, '', '未知应用'],
])('%s', (_name, reply, resolved, author) => {
  expect(getDesktopMessageReplyAuthor(reply, resolver(resolved))).toBe(author);
});
