/*
 * Measures the conversation sidebar with generated lists. The scene publishes a bench object on
 * `window`; its methods time grouping alone, a full render, a redraw with unchanged data, and a
 * bare DOM list for comparison. Data is generated before the clock starts, so only the work under
 * test is counted. Rendering fills the state that a later redraw is measured against, and clearing
 * empties both the sidebar and the plain list.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { knowsNoNames } from '../../../../shared/mentions';
import { chatConversation } from '../../../../shared/testing/chatFixtures';
import { groupConversationList } from '../../sidebar/conversationOrder';
import { ConversationSidebar } from '../../sidebar/ConversationSidebar';

/**
 * These callbacks and the empty draft set live at module level, so the sidebar gets identical
 * props on every redraw.
 */
const none = () => undefined;
const accepted = () => Promise.resolve();
const NO_DRAFTS: ReadonlySet<string> = new Set();
/**
 * A fixed instant makes the generated timestamps the same on every run.
 */
const BASE_TIME = Date.UTC(2025, 0, 1);

/** A list shaped like a busy account: a few pinned, one in ten a topic, some muted and unread. */
function generatedConversations(count: number): DesktopConversation[] {
  return Array.from({ length: count }, (_, index) => {
    // Padding to five digits makes ids sort as text in index order up to 99999.
    const id = `c${String(index).padStart(5, '0')}`;
    // Every index ending in 9 is a topic under the index ending in 0 of the same ten: 19 gets
    // parent c00010. The parent is thus always in the list.
    const parent = index % 10 === 9 ? `c${String(index - 9).padStart(5, '0')}` : undefined;
    // The multiplier scatters times so the list does not arrive sorted: with 100 rows, index 1 is
    // 7919 % 100 = 19 minutes before the base and index 2 is 38. Unread counts stay below 120:
    // index 126 gets 126 % 120 = 6.
    return chatConversation(id, {
      type: parent ? 'topic' : 'group',
      name: `会话 ${index}`,
      lastMessageAt: new Date(BASE_TIME - ((index * 7919) % count) * 60_000).toISOString(),
      lastMessageSummary: `第 ${index} 条消息`,
      pinned: index % 50 === 0,
      notificationMuted: index % 13 === 0,
      unreadCount: index % 7 === 0 ? index % 120 : 0,
      ...(parent
        ? {
            topic: {
              archived: false,
              parentConversationId: parent,
              parentConversationType: 'group',
              participating: true,
              sourceSender: { id: 'u1', name: '张三', type: 'user' as const },
            },
          }
        : {}),
    });
  });
}

interface SidebarBench {
  /**
   * Resolves to nothing on screen; it returns the milliseconds spent in `groupConversationList`
   * alone.
   */
  group(count: number): number;
  /**
   * Milliseconds from the state update until the frame wait ends, so layout and paint are
   * included.
   */
  render(count: number): Promise<number>;
  /** A redraw of the page around an unchanged list: the time and the DOM changes it made. */
  rerender(): Promise<{ ms: number; mutations: number }>;
  /**
   * The same measure as `render`, for plain list items built without React.
   */
  plainRender(count: number): Promise<number>;
  clear(): void;
}

/**
 * The first callback runs before its frame is painted, so a second one is requested; by the time
 * it runs, that first frame has been through rendering.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** The sidebar driven by the benchmark through `window.__sidebarBench`. */
export function SidebarBenchScene() {
  const [conversations, setConversations] = useState<DesktopConversation[]>([]);
  const [, setTick] = useState(0);
  const bench: SidebarBench = {
    group: (count) => {
      const list = generatedConversations(count);
      const start = performance.now();
      groupConversationList(list);
      return performance.now() - start;
    },
    render: async (count) => {
      const list = generatedConversations(count);
      const start = performance.now();
      // Without `flushSync` the update could be deferred; with it the new rows are in the DOM
      // before the frame wait starts.
      flushSync(() => setConversations(list));
      await nextFrame();
      return performance.now() - start;
    },
    rerender: async () => {
      const root = document.querySelector('.zv-conversation-sidebar');
      let mutations = 0;
      const observer = new MutationObserver((records) => (mutations += records.length));
      if (root)
        observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      // Changing the tick redraws the scene with the same conversations array. The time is read
      // before the frame wait, so it covers only React's synchronous work. The wait also lets the
      // observer's records arrive, as they are delivered after the current task's code and
      // `disconnect` discards pending ones.
      const start = performance.now();
      flushSync(() => setTick((tick) => tick + 1));
      const ms = performance.now() - start;
      await nextFrame();
      observer.disconnect();
      return { ms, mutations };
    },
    plainRender: async (count) => {
      const list = generatedConversations(count);
      const start = performance.now();
      // The list is built detached and attached in one step, replacing the rows of an earlier run.
      const box = document.createElement('ul');
      for (const conversation of list) {
        const row = document.createElement('li');
        const button = document.createElement('button');
        button.textContent = `${conversation.name} ${conversation.lastMessageSummary}`;
        row.append(button);
        box.append(row);
      }
      document.getElementById('plain')?.replaceChildren(box);
      await nextFrame();
      return performance.now() - start;
    },
    clear: () => {
      // Empties the sidebar synchronously, so the next measurement does not include removing these
      // rows.
      flushSync(() => setConversations([]));
      document.getElementById('plain')?.replaceChildren();
    },
  };
  // Without a dependency array this runs after each commit and publishes the newest bench object.
  // The methods are only available once the scene has mounted.
  useEffect(() => {
    (window as unknown as { __sidebarBench: SidebarBench }).__sidebarBench = bench;
  });
  return (
    <main className="chat-harness chat-harness--sidebar">
      <ConversationSidebar
        viewportRef={null}
        conversations={conversations}
        currentUserId="u-me"
        draftConversationIds={NO_DRAFTS}
        loading={false}
        selectedId={null}
        targetId="t1"
        resolvedTheme="light"
        mentionLabelResolver={knowsNoNames}
        onSelect={none}
        onPressStart={none}
        onCreateGroup={none}
        onCreateApp={none}
        onCreateProject={none}
        onRefresh={none}
        onSelectSearchResult={none}
        onSearchResultCloseAutoFocus={none}
        onSetPinned={accepted}
        onSetMuted={accepted}
        onDismiss={accepted}
      />
      <div id="plain" className="chat-harness__plain" />
    </main>
  );
}
