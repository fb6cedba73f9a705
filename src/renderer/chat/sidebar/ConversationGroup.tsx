/*
 * Draws one band of conversations as a windowed list under a single shared context menu. The
 * caller passes all rows with a `first`/`end` window; rows inside it are built in normal flow and
 * padding stands in for the rest. Two ids are held as state: the row the menu acts on, set by a
 * row's context-menu handler, and the focused row, which stays built with its neighbours outside
 * the window. Menu choices hand the conversation back through callbacks, while `pending` comes
 * down to lock the menu as an action runs.
 */
import * as ContextMenu from '@radix-ui/react-context-menu';
import { Bell, BellOff, LoaderCircle, Pin, PinOff, Trash2, type LucideIcon } from 'lucide-react';
import { memo, useCallback, useState, type MouseEvent } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { SIDEBAR_TEXTS } from '../chatTexts';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import { ConversationRow } from './ConversationRow';
import { canPinConversation } from './conversationUnread';
import { CONVERSATION_ROW_HEIGHT, GROUP_PADDING } from './sidebarLayout';
import type { PendingSidebarAction, SidebarActionKind } from './SidebarActionStore';
import '../../shell/menu.css';

export interface ConversationGroupProps {
  rows: readonly DesktopConversation[];
  kind: 'pinned' | 'regular';
  /** The rows near the viewport, `first` up to before `end`: only these exist. */
  first: number;
  end: number;
  currentUserId: string;
  draftConversationIds: ReadonlySet<string>;
  selectedId: string | null;
  targetId: string;
  resolvedTheme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  /**
   * The action now running, or undefined when idle. It may concern a row outside this group and
   * still locks this group's menu.
   */
  pending: PendingSidebarAction | undefined;
  onTogglePinned: (conversation: DesktopConversation) => void;
  onToggleMuted: (conversation: DesktopConversation) => void;
  onRequestDismiss: (conversation: DesktopConversation) => void;
  onSelect: (conversationId: string) => void;
  onPressStart: (conversationId: string) => void;
}

interface MenuItemProps {
  label: string;
  icon: LucideIcon;
  /**
   * Swaps the icon for a spinner. Kept apart from `disabled` because a running action disables all
   * items of the menu, while at most one of them spins.
   */
  busy: boolean;
  disabled: boolean;
  destructive?: boolean;
  onSelect: () => void;
}

function MenuItem({ label, icon: Icon, busy, disabled, destructive, onSelect }: MenuItemProps) {
  const Shown = busy ? LoaderCircle : Icon;
  return (
    <ContextMenu.Item
      className={destructive ? 'zv-menu__item zv-menu__item--destructive' : 'zv-menu__item'}
      disabled={disabled}
      onSelect={onSelect}
    >
      <Shown size={15} aria-hidden="true" className={busy ? 'zv-chat-spin' : undefined} />
      {label}
    </ContextMenu.Item>
  );
}

const T = SIDEBAR_TEXTS;

/**
 * Focus can land on anything inside a row, so this walks up to the nearest element carrying the
 * row's id; a target outside the rows gives undefined.
 */
function focusedRowId(target: EventTarget): string | undefined {
  return target instanceof Element
    ? (target.closest('[data-conversation-id]')?.getAttribute('data-conversation-id') ?? undefined)
    : undefined;
}

/**
 * The focused row and its two neighbours when the viewport has moved away from them: they stay built
 * at their own places, so focus never falls to the page and Tab or Shift+Tab goes on from it.
 */
function keptRows(
  rows: readonly DesktopConversation[],
  focusedId: string | undefined,
  first: number,
  end: number,
) {
  const index =
    focusedId === undefined ? -1 : rows.findIndex((conversation) => conversation.id === focusedId);
  const kept: { conversation: DesktopConversation; index: number }[] = [];
  // An index of -1 covers both no focus and a focused id that has left `rows`; nothing extra is
  // built then.
  if (index < 0) return { before: kept, after: kept };
  // The bounds clamp to the ends of the list, and rows already in the window are skipped so that
  // no key appears twice. With 100 rows, a window from 20 up to 40 and focus on row 19, `near`
  // runs over 18, 19 and 20; row 20 is in the window, so 18 and 19 are kept.
  for (let near = Math.max(0, index - 1); near <= Math.min(rows.length - 1, index + 1); near += 1)
    if (near < first || near >= end) kept.push({ conversation: rows[near]!, index: near });
  // Split by side so the caller can put them before and after the window: document order, and with
  // it Tab order, then matches list order.
  return { before: kept.filter((row) => row.index < first), after: kept.filter((row) => row.index >= end) };
}

/**
 * The rows of one group under one context menu: a row's secondary click names the row the menu
 * acts on, so ten thousand rows do not mean ten thousand menus. Only the rows near the viewport are
 * built; the band keeps the height of all of them.
 */
export const ConversationGroup = memo(function ConversationGroup({
  rows,
  kind,
  first,
  end,
  draftConversationIds,
  selectedId,
  pending,
  onTogglePinned,
  onToggleMuted,
  onRequestDismiss,
  ...rowInputs
}: ConversationGroupProps) {
  const [menuRowId, setMenuRowId] = useState<string>();
  const [focusedId, setFocusedId] = useState<string>();
  // Must keep its identity between renders: it is passed to the memoised rows, and a new function
  // would redraw them all.
  const openMenu = useCallback((conversation: DesktopConversation) => setMenuRowId(conversation.id), []);
  // Looked up by id on each render, so the labels follow the row's current pinned and muted state.
  // If the row leaves this group, the lookup gives undefined and the menu content is no longer
  // rendered.
  const menuRow = menuRowId === undefined ? undefined : rows.find((row) => row.id === menuRowId);
  const busy = (conversation: DesktopConversation, action: SidebarActionKind) =>
    pending?.conversationId === conversation.id && pending.kind === action;
  const locked = pending !== undefined;
  const kept = keptRows(rows, focusedId, first, end);
  // `selected` and `hasDraft` are reduced to booleans here, so a change of selection redraws the
  // rows it affects and not the whole window. `placedAt` is left out for rows in the window, which
  // take their place from normal flow.
  const row = (conversation: DesktopConversation, placedAt?: number) => (
    <ConversationRow
      key={conversation.id}
      conversation={conversation}
      selected={conversation.id === selectedId}
      hasDraft={draftConversationIds.has(conversation.id)}
      placedAt={placedAt}
      onOpenMenu={openMenu}
      {...rowInputs}
    />
  );

  // The padding keeps the scroll height constant: with 100 rows and a window from 20 up to 40, the
  // top stands for 20 rows and the bottom for 60, around 20 built ones. Kept rows are positioned
  // absolutely, so they add nothing to that sum. A row's own context-menu handler runs before the
  // trigger's, as the event bubbles, so the menu row is already set when the menu opens.
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger
        asChild
        onContextMenu={(event: MouseEvent) => {
          // A press beside the rows has no row to act on: no menu at all.
          if (!(event.target instanceof Element) || !event.target.closest('[data-conversation-id]'))
            event.preventDefault();
        }}
      >
        <ul
          className="zv-conversation-group"
          data-group={kind}
          style={{
            paddingTop: GROUP_PADDING + first * CONVERSATION_ROW_HEIGHT,
            paddingBottom: GROUP_PADDING + (rows.length - end) * CONVERSATION_ROW_HEIGHT,
          }}
          onFocus={(event) => setFocusedId(focusedRowId(event.target))}
          onBlur={(event) => {
            // React's blur bubbles, so this also runs when focus moves from one row to another.
            // The id is cleared only when focus leaves the list; otherwise the kept rows could be
            // dropped in the middle of a move.
            if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)))
              setFocusedId(undefined);
          }}
        >
          {/* One keyed array, so the focused row moving out of the window stays the same element. */}
          {[
            ...kept.before.map(({ conversation, index }) => row(conversation, index)),
            ...rows.slice(first, end).map((conversation) => row(conversation)),
            ...kept.after.map(({ conversation, index }) => row(conversation, index)),
          ]}
        </ul>
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        {menuRow && (
          <ContextMenu.Content className="zv-menu" data-testid="conversation-menu">
            {canPinConversation(menuRow) && (
              <MenuItem
                label={menuRow.pinned ? T.unpin : T.pin}
                icon={menuRow.pinned ? PinOff : Pin}
                busy={busy(menuRow, 'pin')}
                disabled={locked}
                onSelect={() => onTogglePinned(menuRow)}
              />
            )}
            <MenuItem
              label={menuRow.notificationMuted ? T.unmute : T.mute}
              icon={menuRow.notificationMuted ? Bell : BellOff}
              busy={busy(menuRow, 'mute')}
              disabled={locked}
              onSelect={() => onToggleMuted(menuRow)}
            />
            <MenuItem
              label={T.dismiss}
              icon={Trash2}
              busy={false}
              disabled={locked}
              destructive
              onSelect={() => onRequestDismiss(menuRow)}
            />
          </ContextMenu.Content>
        )}
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
});
