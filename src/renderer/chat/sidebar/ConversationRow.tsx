/*
 * Draws one conversation as a list item holding a single button: avatar, name, time, an optional
 * mark, a summary and a muted icon. It keeps no state; presses, clicks and context-menu events go
 * up through callbacks, the first two with the conversation's id and the last with the whole
 * conversation. The id is also written to the button as a data attribute, which the surrounding
 * group reads to tell which row an event or the focus belongs to.
 */
import { BellOff, CornerDownRight } from 'lucide-react';
import { memo, type MouseEvent } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { CONVERSATION_ROW_PAINT } from '../../../shared/startupMarks';
import { hasUnreadMention } from '../../shell/rail/railRules';
import { SIDEBAR_TEXTS } from '../chatTexts';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import { ConversationListAvatar } from './ConversationListAvatar';
import { formatConversationSummary, formatConversationTime } from './conversationRowText';
import { conversationUnreadIndicator } from './conversationUnread';
import { CONVERSATION_ROW_HEIGHT, GROUP_PADDING } from './sidebarLayout';

// The engine records when a row's name is first painted; React's types do not know the attribute.
const PAINT_TIMING: Record<string, string> = { elementtiming: CONVERSATION_ROW_PAINT };

export interface ConversationRowProps {
  conversation: DesktopConversation;
  selected: boolean;
  hasDraft: boolean;
  /** The row's index in its band when it is drawn out of the built window, at its own place. */
  placedAt?: number | undefined;
  /**
   * Used with the mention resolver to word the summary line.
   */
  currentUserId: string;
  targetId: string;
  resolvedTheme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  onSelect: (conversationId: string) => void;
  /**
   * Called on pointer down, so before the `onSelect` of the same press. A press that is dragged
   * away ends without a click, and a keyboard activation selects without any press.
   */
  onPressStart: (conversationId: string) => void;
  onOpenMenu: (conversation: DesktopConversation, event: MouseEvent) => void;
}

/**
 * A row shows at most one mark, and an unread mention wins over a draft. The mention mark appears
 * even on the selected row, whereas the draft mark is hidden there.
 */
function rowMark(conversation: DesktopConversation, selected: boolean, hasDraft: boolean) {
  if (hasUnreadMention(conversation)) return SIDEBAR_TEXTS.mentionMark;
  return !selected && hasDraft ? SIDEBAR_TEXTS.draftMark : undefined;
}

/** One conversation: a single button; redrawn only when its own inputs change. */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  selected,
  hasDraft,
  placedAt,
  currentUserId,
  targetId,
  resolvedTheme,
  mentionLabelResolver,
  onSelect,
  onPressStart,
  onOpenMenu,
}: ConversationRowProps) {
  const topic = conversation.type === 'topic';
  // Same call with the same arguments as in the avatar, so the row's unread attribute and the
  // badge cannot disagree.
  const unread = conversationUnreadIndicator(conversation, selected) !== undefined;
  const mark = rowMark(conversation, selected, hasDraft);
  // The absolute offset repeats the group's padding formula: index 5 sits at the group padding
  // plus five row heights, just where normal flow would put it. Change the two together, or a kept
  // row jumps when it crosses the window's edge. The time falls back to the creation date when
  // there is no last message.
  return (
    <li
      className="zv-conversation-item"
      style={
        placedAt === undefined
          ? undefined
          : { position: 'absolute', top: GROUP_PADDING + placedAt * CONVERSATION_ROW_HEIGHT, insetInline: 4 }
      }
    >
      <button
        type="button"
        className="zv-conversation-row"
        data-conversation-id={conversation.id}
        data-topic={topic || undefined}
        data-unread-conversation={unread ? '' : undefined}
        aria-current={selected ? 'page' : undefined}
        onPointerDown={(event) => {
          // Counts only a plain primary press. Secondary buttons and extra touch points are left
          // out, and so is Ctrl with the main button, which opens the context menu on macOS.
          if (event.button === 0 && event.isPrimary && !event.ctrlKey) onPressStart(conversation.id);
        }}
        onClick={() => onSelect(conversation.id)}
        onContextMenu={(event) => onOpenMenu(conversation, event)}
      >
        {topic && <CornerDownRight className="zv-conversation-row__arrow" size={12} aria-hidden="true" />}
        <ConversationListAvatar
          conversation={conversation}
          selected={selected}
          targetId={targetId}
          resolvedTheme={resolvedTheme}
        />
        <span className="zv-conversation-row__body">
          <span className="zv-conversation-row__line">
            <span className="zv-conversation-row__name" {...PAINT_TIMING}>
              {conversation.name}
            </span>
            <span className="zv-conversation-row__time">
              {formatConversationTime(conversation.lastMessageAt ?? conversation.createdAt)}
            </span>
          </span>
          <span className="zv-conversation-row__line">
            {mark && <span className="zv-conversation-row__mark">{mark}</span>}
            <span className="zv-conversation-row__summary">
              {formatConversationSummary(conversation, mentionLabelResolver, currentUserId)}
            </span>
            {conversation.notificationMuted && (
              <BellOff
                className="zv-conversation-row__muted"
                size={13}
                role="img"
                aria-label={SIDEBAR_TEXTS.mutedIcon}
                aria-hidden={false}
              />
            )}
          </span>
        </span>
      </button>
    </li>
  );
});
