/*
 * Lays out the chat section's left column and wires its parts together. Conversations are grouped
 * and turned into bands, the viewport's place picks the window of rows each band builds, and one
 * action store serves all groups and the removal dialog. Menu choices go into the store, which
 * calls the latest handlers from the props; its `pending` and `candidate` state comes back to lock
 * the menus and open the dialog.
 */
import { LoaderCircle } from 'lucide-react';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { SIDEBAR_TEXTS } from '../chatTexts';
import { useHostedViews } from '../hosted/HostedViews';
import type { ResolvedTheme, SearchAndCreateCallbacks } from '../hosted/hostedViewProps';
import { ConversationGroup } from './ConversationGroup';
import { groupConversationList } from './conversationOrder';
import { bandWindow, groupBands } from './sidebarLayout';
import { useViewportPlace } from './useViewportPlace';
import { DismissConversationDialog } from './DismissConversationDialog';
import { SidebarActionStore, type SidebarActionHandlers } from './SidebarActionStore';
import './sidebar.css';

export interface ConversationSidebarProps extends SearchAndCreateCallbacks {
  /** Receives the list's scrolling element. */
  viewportRef: Ref<HTMLDivElement>;
  conversations: readonly DesktopConversation[];
  currentUserId: string;
  /** Conversations holding a non-blank unsent draft. */
  draftConversationIds: ReadonlySet<string>;
  /** Until the first list has been read. */
  loading: boolean;
  selectedId: string | null;
  targetId: string;
  resolvedTheme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  onSelect: (conversationId: string) => void;
  /** A primary press began on a row; the click that may follow is `onSelect`. */
  onPressStart: (conversationId: string) => void;
  onRefresh: () => void;
  onSetPinned: (conversationId: string, pinned: boolean) => Promise<void>;
  onSetMuted: (conversationId: string, muted: boolean) => Promise<void>;
  onDismiss: (conversationId: string) => Promise<void>;
}

const SCROLLBAR_HIDE_DELAY_MS = 200;

/** Shows the scroll bar while the pointer is over the list, and 200 ms after it left. */
function useHoverScrollbar() {
  const [visible, setVisible] = useState(false);
  // Held in a ref because changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Clears a waiting timer on unmount, so it cannot set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    'data-scrollbar': visible ? 'visible' : 'hidden',
    onPointerEnter: () => {
      // Coming back within the 200 ms cancels the hide; without this the bar would vanish under
      // the pointer.
      clearTimeout(timer.current);
      setVisible(true);
    },
    onPointerLeave: () => {
      // Drops an earlier timer first, so at most one is waiting.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setVisible(false), SCROLLBAR_HIDE_DELAY_MS);
    },
  };
}

/** The chat section's left column: search header, then pinned and regular conversations. */
export const ConversationSidebar = memo(function ConversationSidebar({
  viewportRef,
  conversations,
  loading,
  targetId,
  resolvedTheme,
  mentionLabelResolver,
  onSetPinned,
  onSetMuted,
  onDismiss,
  onRefresh,
  onCreateGroup,
  onCreateApp,
  onCreateProject,
  onSelectSearchResult,
  onSearchResultCloseAutoFocus,
  ...rowInputs
}: ConversationSidebarProps) {
  const { SidebarSearchHeader } = useHostedViews();
  const showToast = useAnimatedToast();
  // A new object on each render, holding the current props. It is handed to the store and not to
  // the groups, so it does not defeat their memoisation.
  const handlers: SidebarActionHandlers = { onSetPinned, onSetMuted, onDismiss, showToast };
  // The initialiser runs once per mount, so one store outlives the renders and a running action is
  // not lost when the props change.
  const [actions] = useState(() => new SidebarActionStore(handlers));
  // Has no dependency list on purpose: it runs after each commit, so an action started later calls
  // the callbacks of the latest render.
  useEffect(() => actions.setHandlers(handlers));
  // Both functions are fields of the store with a fixed identity, so React does not subscribe
  // again on each render. `getState` returns the same object until an update replaces it, as this
  // hook requires.
  const { pending, candidate } = useSyncExternalStore(actions.subscribe, actions.getState);
  // Grouping depends on the conversations alone, so scrolling does not sort again and a group's
  // `rows` stay the same array.
  const bands = useMemo(() => groupBands(groupConversationList(conversations)), [conversations]);
  const scrollbar = useHoverScrollbar();
  const { place, attach, onScroll } = useViewportPlace(viewportRef);

  // The object is new each time, but it is spread into props, and `memo` compares those one by
  // one. The store's actions are stable, so a group redraws for real changes such as its window,
  // the selection or `pending`.
  const groupInputs = {
    ...rowInputs,
    targetId,
    resolvedTheme,
    mentionLabelResolver,
    pending,
    onTogglePinned: actions.togglePinned,
    onToggleMuted: actions.toggleMuted,
    onRequestDismiss: actions.requestDismiss,
  };

  // Loading is tested before emptiness, so the empty text does not flash before the first list is
  // read. The dialog follows `candidate`: it opens when a removal is requested, and it is busy
  // only while the pending action is a dismissal, not during a pin or mute.
  return (
    <aside className="zv-conversation-sidebar">
      <SidebarSearchHeader
        searchLabel={SIDEBAR_TEXTS.searchLabel}
        targetId={targetId}
        theme={resolvedTheme}
        mentionLabelResolver={mentionLabelResolver}
        onCreateGroup={onCreateGroup}
        onCreateApp={onCreateApp}
        onCreateProject={onCreateProject}
        onRefresh={onRefresh}
        onSelectSearchResult={onSelectSearchResult}
        onSearchResultCloseAutoFocus={onSearchResultCloseAutoFocus}
      />
      <div className="zv-conversation-sidebar__viewport" ref={attach} onScroll={onScroll} {...scrollbar}>
        <nav aria-label={SIDEBAR_TEXTS.listLabel} aria-busy={loading || undefined}>
          {loading ? (
            <div className="zv-conversation-sidebar__state">
              <LoaderCircle
                className="zv-chat-spin"
                size={20}
                role="img"
                aria-label={SIDEBAR_TEXTS.loading}
              />
            </div>
          ) : conversations.length === 0 ? (
            <p className="zv-conversation-sidebar__state">{SIDEBAR_TEXTS.empty}</p>
          ) : (
            bands.map((band) => (
              <ConversationGroup
                key={band.kind}
                rows={band.rows}
                kind={band.kind}
                {...bandWindow(band, place)}
                {...groupInputs}
              />
            ))
          )}
        </nav>
      </div>
      <DismissConversationDialog
        open={candidate !== undefined}
        removing={pending?.kind === 'dismiss'}
        onConfirm={() => void actions.confirmDismiss()}
        onClose={actions.closeDismiss}
      />
    </aside>
  );
});
