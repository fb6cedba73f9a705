/*
 * Reproduces mention entry in a plain text area. Text, caret and mention list are held in state;
 * the trigger and the filtered candidates are derived from them on each render and decide whether
 * the menu is open. Choosing a candidate by click or Enter rewrites all three from one edit, while
 * typing re-syncs the mentions against the old and new text. The result is printed as JSON
 * together with its template form.
 */
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { ConversationMember } from '../../../../shared/DesktopConversation';
import { isComposingKey } from '../../../shell/input/composing';
import {
  createDraftMentionTemplate,
  createMentionCandidates,
  filterMentionCandidates,
  getMentionTrigger,
  insertDraftMention,
  knowsNoNames,
  syncDraftMentions,
  type DraftMention,
  type MentionCandidate,
} from '../../../../shared/mentions';
import { chatConversation } from '../../../../shared/testing/chatFixtures';
import { MentionCandidateMenu } from '../../../content/mentions/MentionCandidateMenu';

/**
 * Shared by the menu's id and the text area's `aria-controls`, which must match for the two to be
 * linked.
 */
const MENU_ID = 'mention-menu';
/**
 * Pads the decimal number to the last twelve digits, so 12 gives
 * 00000000-0000-4000-8000-000000000012.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `fields` is spread last, so a given value replaces the blank default.
 */
const member = (n: number, name: string, fields: Partial<ConversationMember> = {}): ConversationMember => ({
  id: uuid(n),
  type: 'user',
  name,
  nickname: '',
  email: '',
  phone: '',
  ...fields,
});

// A group of 62 named members, so the menu has more than it may show.
const GROUP = chatConversation('g', {
  members: [
    member(1, '张三', { email: 'zhangsan@example.com' }),
    member(2, '李四'),
    ...Array.from({ length: 60 }, (_, index) => member(index + 3, `成员${index + 1}`)),
  ],
});

/** A text box running the composer's mention cycle over the shared draft rules and the menu. */
export function MentionScene() {
  // The group is a module constant, so the list is built without dependencies.
  const candidates = useMemo(() => createMentionCandidates(GROUP, [GROUP], knowsNoNames), []);
  const box = useRef<HTMLTextAreaElement>(null);
  const [value, setValue] = useState('');
  const [cursor, setCursor] = useState(0);
  const [mentions, setMentions] = useState<DraftMention[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const trigger = candidates.length > 0 ? getMentionTrigger(value, cursor) : undefined;
  // The query, not the trigger object, is the memo key below, so moving the caret without changing
  // the query does not filter again.
  const query = trigger?.query;
  const filtered = useMemo(
    () => (query === undefined ? [] : filterMentionCandidates(candidates, query)),
    [candidates, query],
  );
  // A trigger with no matches counts as closed, which leaves Enter and the arrows to the text
  // area.
  const open = trigger !== undefined && filtered.length > 0;

  // The text from the trigger's start to the caret is what gets replaced. Value, mentions and
  // caret must all come from the same `edit`, since the mentions describe that exact text.
  const choose = (candidate: MentionCandidate) => {
    if (!trigger) return;
    const edit = insertDraftMention(value, mentions, candidate, trigger.start, cursor);
    setValue(edit.value);
    setMentions(edit.mentions);
    setCursor(edit.cursor);
    setSelectedIndex(0);
    // The caret is placed a frame later, once the box shows the new value.
    requestAnimationFrame(() => box.current?.setSelectionRange(edit.cursor, edit.cursor));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During input method composition Enter and the arrows belong to the input method, so they
    // must not pick a candidate.
    if (!open || isComposingKey(event.nativeEvent)) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the result from going negative: with 5 matches, Up from 0 gives (0
      // - 1 + 5) % 5 = 4, the last row.
      setSelectedIndex((index) => (index + step + filtered.length) % filtered.length);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Moving the caret can shorten the list without resetting the index, so it is clamped: index
      // 7 with 3 matches picks row 2.
      const candidate = filtered[Math.min(selectedIndex, filtered.length - 1)];
      if (candidate) choose(candidate);
    }
  };

  return (
    <main className="chat-harness">
      <div className="chat-harness__composer">
        {open && (
          <MentionCandidateMenu
            id={MENU_ID}
            candidates={filtered}
            selectedIndex={Math.min(selectedIndex, filtered.length - 1)}
            targetId="t1"
            theme="light"
            onSelect={choose}
          />
        )}
        <textarea
          ref={box}
          aria-label="输入消息"
          aria-controls={open ? MENU_ID : undefined}
          value={value}
          onChange={(event) => {
            // The sync needs the text before and after the edit; `value` is still the old text
            // here because state updates apply on the next render.
            const next = event.target.value;
            setMentions((list) => syncDraftMentions(list, value, next));
            setValue(next);
            setCursor(event.target.selectionStart);
            setSelectedIndex(0);
          }}
          onSelect={(event) => setCursor(event.currentTarget.selectionStart)}
          onKeyDown={onKeyDown}
        />
      </div>
      <pre data-testid="mention-state" className="chat-harness__state">
        {JSON.stringify({ value, mentions, template: createDraftMentionTemplate(value, mentions) })}
      </pre>
    </main>
  );
}
