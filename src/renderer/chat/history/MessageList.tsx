import { ArrowDown, Loader2 } from 'lucide-react';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefCallback,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import type { MentionCandidate } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import type { MessageListProps } from './messageListProps';
import { useLatest } from '../useLatest';
import { HISTORY_TEXTS as T } from './historyTexts';
import {
  followExpandedConversation,
  gapRowNearViewport,
  LIST_TRIGGER_PX,
  senderMentionKey,
  senderMentionMap,
  shouldShowMessageTimeMarker,
  showsSequenceJump,
  type ExpandedMessages,
} from './messageListRules';
import { MessageRow, type MessageRowContext } from './MessageRow';
import { formatMessageTime } from './messageRowRules';
import { EntryCache } from './entryCache';
import { followRowNames, type RowNames } from './rowNames';
import './history.css';

const NO_EXPANDED: ExpandedMessages = { conversationId: undefined, ids: new Set() };
/** A window read taking longer than this shows the busy spinner in place of the previous rows. */
export const SLOW_LOAD_MS = 180;

/** The scrolling history of the open conversation, with its markers and load triggers. */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const { messages, loading, loadingBefore, beforeMessagesError, historyRef, onReachTop } = props;
  const { mentionCandidates } = props;
  const latestRef = useLatest(props);
  const gapRow = useRef<HTMLDivElement | null>(null);
  // Cleared when the gap row triggers a load; set again once it is absent or far away.
  const gapArmed = useRef(true);

  const [expanded, setExpanded] = useState(NO_EXPANDED);
  const followed = followExpandedConversation(expanded, messages);
  if (followed !== expanded) setExpanded(followed);
  const onExpand = useCallback((messageId: string) => {
    setExpanded((previous) =>
      previous.ids.has(messageId) ? previous : { ...previous, ids: new Set(previous.ids).add(messageId) },
    );
  }, []);
  const senderMentions = useMemo(() => senderMentionMap(mentionCandidates), [mentionCandidates]);
  const slowLoad = useSlowFlag(loading, SLOW_LOAD_MS);

  // Each window drawn after a load, or of another conversation, is a drawing of its own; the one it
  // replaced stays hidden until the new rows are painted, so taking it down is not part of the switch.
  // A window read before its switch arrives with the selection, never passing through `loading`.
  const conversationId = messages[0]?.conversationId;
  const [drawings, setDrawings] = useState<Drawings>({
    loading,
    conversationId,
    live: 0,
    retired: undefined,
    switched: true,
  });
  if (drawings.loading !== loading || (!loading && drawings.conversationId !== conversationId)) {
    setDrawings(
      loading
        ? { ...drawings, loading }
        : {
            loading,
            conversationId,
            live: drawings.live + 1,
            retired: slowLoad ? undefined : drawings.live,
            switched: drawings.conversationId !== conversationId,
          },
    );
  }
  const retired = drawings.retired;
  useEffect(() => {
    if (retired === undefined) return;
    // Once the page is idle, and so past the frame that shows the new rows.
    const handle = requestIdleCallback(
      () =>
        setDrawings((current) =>
          current.retired === retired ? { ...current, retired: undefined } : current,
        ),
      { timeout: 1000 },
    );
    return () => cancelIdleCallback(handle);
  }, [retired]);
  const attachGapRow = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    gapRow.current = element;
    // A hidden drawing leaving later must not take the live gap row with it.
    return () => {
      if (gapRow.current === element) gapRow.current = null;
    };
  }, []);

  const drawing = (key: number, stale: boolean, hidden: boolean) => (
    <div key={key} className="zv-message-list__drawing" hidden={hidden}>
      <HistoryContent
        list={props}
        stale={stale}
        switched={drawings.switched}
        expanded={expanded}
        onExpand={onExpand}
        senderMentions={senderMentions}
        attachGapRow={attachGapRow}
      />
    </div>
  );

  const onScroll = useCallback(() => reactToScroll(latestRef.current, gapRow, gapArmed), [latestRef]);

  // A history shorter than the viewport, or still near its top after a page, keeps asking for more.
  useEffect(() => {
    if (loading || loadingBefore || beforeMessagesError || messages.length === 0) return;
    const frame = requestAnimationFrame(() => {
      const viewport = historyRef.current;
      if (viewport && viewport.scrollTop <= LIST_TRIGGER_PX) onReachTop();
    });
    return () => cancelAnimationFrame(frame);
  }, [loading, loadingBefore, beforeMessagesError, messages, historyRef, onReachTop]);

  const floating = props.newMessageCount > 0 || props.hasMoreAfterMessages;
  return (
    <div className="zv-message-list">
      <div
        ref={historyRef}
        className="zv-message-list__viewport"
        data-chat-history=""
        aria-label={T.historyLabel}
        aria-busy={loading || undefined}
        onScroll={onScroll}
      >
        <div
          className="zv-message-list__content"
          onClickCapture={loading ? swallow : undefined}
          onKeyDownCapture={loading ? swallow : undefined}
          onContextMenuCapture={loading ? swallow : undefined}
        >
          {slowLoad ? (
            <div
              key="loading"
              className="zv-message-list__centre"
              role="status"
              aria-label={T.loadingHistory}
            >
              <Loader2 className="zv-spin" size={24} aria-hidden="true" />
            </div>
          ) : (
            drawing(drawings.live, loading, false)
          )}
          {retired !== undefined && drawing(retired, true, true)}
        </div>
      </div>
      {/* Over the previous rows while the new window loads: no hover, press or wheel reaches them. */}
      {loading && <div className="zv-message-list__veil" aria-hidden="true" />}
      {floating && (
        <button type="button" className="zv-message-list__latest" onClick={props.onScrollToBottom}>
          <ArrowDown size={14} aria-hidden="true" />
          {props.hasMoreAfterMessages ? T.backToLatest : T.newMessages(props.newMessageCount)}
        </button>
      )}
    </div>
  );
});

/**
 * Keys and presses that would act on the previous conversation's rows; `inert` would do as well, but
 * restyling every row on each switch costs more than the switch itself.
 */
const swallow = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** The reach triggers of a scroll of the viewport. */
function reactToScroll(
  current: MessageListProps,
  gapRow: RefObject<HTMLDivElement | null>,
  gapArmed: RefObject<boolean>,
): void {
  const viewport = current.historyRef.current;
  // The rows on screen while a window loads are the previous conversation's: nothing acts on them.
  if (!viewport || current.loading) return;
  current.onViewportScroll(viewport);
  const box = viewport.getBoundingClientRect();
  const gap = gapRow.current?.getBoundingClientRect();
  if (!gapRowNearViewport(gap, box)) {
    gapArmed.current = true;
  } else if (
    current.messageGap &&
    !current.messageGap.unavailable &&
    !current.loadingGap &&
    gapArmed.current
  ) {
    gapArmed.current = false;
    current.onReachGap();
  }
  if (!current.beforeMessagesError && viewport.scrollTop <= LIST_TRIGGER_PX) current.onReachTop();
  const fromBottom = viewport.scrollHeight - viewport.scrollTop - viewport.clientHeight;
  if (current.hasMoreAfterMessages && fromBottom <= LIST_TRIGGER_PX) current.onReachBottom();
}

/** The live drawing of the history and the one it replaced, by key. */
interface Drawings {
  loading: boolean;
  /** The conversation of the live drawing's rows. */
  conversationId: string | undefined;
  live: number;
  retired: number | undefined;
  /** The live drawing opened another conversation. */
  switched: boolean;
}

interface HistoryContentProps {
  list: MessageListProps;
  /** The rows drawn are of the conversation being left: they stay as they are, inert, until the swap. */
  stale: boolean;
  /** Read when the drawing is first made: it shows another conversation than the one before. */
  switched: boolean;
  expanded: ExpandedMessages;
  onExpand: (messageId: string) => void;
  senderMentions: ReadonlyMap<string, MentionCandidate>;
  attachGapRow: RefCallback<HTMLDivElement>;
}

/**
 * The rows with their markers, the gap row and the earlier-page controls. While stale it keeps what
 * it drew, so a switch costs no redraw until the new window replaces it in one commit; one first
 * drawn while stale draws nothing.
 */
const HistoryContent = memo(
  function HistoryContent({
    list,
    stale,
    switched,
    expanded,
    onExpand,
    senderMentions,
    attachGapRow,
  }: HistoryContentProps) {
    const { messages, messageGap, loadingGap, selectionActive, beforeMessagesError, loadingBefore } = list;
    const rowNames = useRowNames(messages, list.mentionLabelResolver, stale);
    const rowContext = useStableRowContext(pickRowContext(list), stale);
    const [cache] = useState(() => new EntryCache<ReactElement>());
    const first = useNewestFirst(switched && !stale && opensAtLiveEnd(list));
    if (stale) return null;
    if (messages.length === 0)
      return <p className="zv-message-list__centre zv-message-list__empty">{T.emptyHistory}</p>;
    const gapIndex = messageGap ? messages.findIndex((message) => message.seq === messageGap.beforeSeq) : -1;
    // An opening draws the rows that fill the viewport first; the ones above follow.
    const start = first && opensAtLiveEnd(list) ? Math.max(0, messages.length - newestFirstRows()) : 0;
    const entries = messages.slice(start).map((message, shown) => {
      const index = start + shown;
      const previous: DesktopMessage | undefined = messages[index - 1];
      const jump = showsSequenceJump(previous, message, messageGap);
      const gapHere = messageGap !== undefined && index === gapIndex;
      const timeMarker = shouldShowMessageTimeMarker(previous, message);
      const mention =
        selectionActive || message.virtualType !== undefined || message.senderId === ''
          ? undefined
          : senderMentions.get(senderMentionKey(message.senderType, message.senderId));
      const resolver = rowNames.get(message.id) ?? rowContext.mentionLabelResolver;
      const initialExpanded = expanded.ids.has(message.id);
      const highlighted = list.highlightedMessageId === message.id;
      const build = () => (
        <div key={message.id} className="zv-message-list__entry">
          {jump && <p className="zv-message-list__marker">{T.missingLocally}</p>}
          {gapHere && (
            <div ref={attachGapRow} className="zv-message-list__gap" data-testid="message-gap">
              {messageGap.unavailable ? (
                <p className="zv-message-list__marker">{T.missingLocally}</p>
              ) : (
                <button
                  type="button"
                  className="zv-message-list__gap-button"
                  disabled={loadingGap}
                  onClick={list.onReachGap}
                >
                  {loadingGap ? T.loadingGap : T.loadGap}
                </button>
              )}
            </div>
          )}
          {timeMarker && (
            <p className="zv-message-list__marker" data-testid="time-marker">
              {formatMessageTime(message.createdAt)}
            </p>
          )}
          <MessageRow
            {...rowContext}
            mentionLabelResolver={resolver}
            message={message}
            initialExpanded={initialExpanded}
            onExpand={onExpand}
            highlighted={highlighted}
            senderMention={mention}
          />
        </div>
      );
      // The gap row's controls follow the list's loading state: drawn afresh each time.
      if (gapHere) return build();
      return cache.get(
        message.id,
        [message, rowContext, resolver, initialExpanded, highlighted, mention, jump, timeMarker, onExpand],
        build,
      );
    });
    cache.commit();
    return (
      <>
        {beforeMessagesError && !loadingBefore && (
          <button type="button" className="zv-message-list__retry" onClick={list.onReachTop}>
            {T.retryEarlier}
          </button>
        )}
        {loadingBefore && (
          <div className="zv-message-list__earlier" role="status" aria-label={T.loadingEarlier}>
            <Loader2 className="zv-spin" size={16} aria-hidden="true" />
          </div>
        )}
        {entries}
      </>
    );
  },
  // Kept as drawn while stale, whatever changed meanwhile.
  (previous, next) =>
    next.stale ||
    (previous.stale === next.stale &&
      previous.list === next.list &&
      previous.expanded === next.expanded &&
      previous.onExpand === next.onExpand &&
      previous.senderMentions === next.senderMentions &&
      previous.attachGapRow === next.attachGapRow),
);

/** The rows' own name resolvers, followed from the last drawing's; a stale drawing keeps its own. */
function useRowNames(
  messages: readonly DesktopMessage[],
  resolver: MessageRowContext['mentionLabelResolver'],
  stale: boolean,
): RowNames {
  const [drawn, setDrawn] = useState<{ messages: unknown; resolver: unknown; rows: RowNames }>(() => ({
    messages,
    resolver,
    rows: followRowNames(new Map(), messages, resolver),
  }));
  if (!stale && (drawn.messages !== messages || drawn.resolver !== resolver)) {
    // Set while drawing, as React allows for state derived from props: the rows below see it at once.
    setDrawn({ messages, resolver, rows: followRowNames(drawn.rows, messages, resolver) });
  }
  return drawn.rows;
}

/**
 * Rows that fill the tallest viewport this window allows at the smallest row height, so the first
 * frame of an opening shows a full screen of the newest rows.
 */
const SMALLEST_ROW_PX = 32;
const newestFirstRows = () => Math.ceil(window.innerHeight / SMALLEST_ROW_PX);

/** The window is shown from its newest row: nothing after it to load, no row to be located. */
const opensAtLiveEnd = (list: MessageListProps) =>
  !list.hasMoreAfterMessages && list.highlightedMessageId === undefined && !list.loadingBefore;

/**
 * True in the drawing's first commit when `wanted` held as it was made; the drawing is then made
 * again in full at once, behind anything more urgent, so the first frame need not wait for it.
 */
function useNewestFirst(wanted: boolean): boolean {
  return !useDeferredValue(true, !wanted);
}

/** The shared row inputs, kept as the same object while none of them changed. */
function useStableRowContext(context: MessageRowContext, stale: boolean): MessageRowContext {
  const [kept, setKept] = useState(context);
  const same = (Object.keys(context) as (keyof MessageRowContext)[]).every((key) =>
    Object.is(context[key], kept[key]),
  );
  // Set while drawing, as for the row names: the rows below see it at once.
  if (!same && !stale) setKept(context);
  return same || stale ? kept : context;
}

/** True once `active` has held for `delay` ms without a break. */
function useSlowFlag(active: boolean, delay: number): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setSlow(true), delay);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [active, delay]);
  return active && slow;
}

/** The inputs every row shares, so memoised rows see the same values between updates. */
function pickRowContext(context: MessageRowContext): MessageRowContext {
  return {
    targetId: context.targetId,
    userId: context.userId,
    userName: context.userName,
    resolvedTheme: context.resolvedTheme,
    conversationName: context.conversationName,
    showChoiceResponseCounts: context.showChoiceResponseCounts,
    topicCreationEnabled: context.topicCreationEnabled,
    revokeEnabled: context.revokeEnabled,
    canModerateMessages: context.canModerateMessages,
    mentionLabelResolver: context.mentionLabelResolver,
    onMentionSender: context.onMentionSender,
    pendingReactionKeys: context.pendingReactionKeys,
    revokingMessageIds: context.revokingMessageIds,
    selectionActive: context.selectionActive,
    selectedMessageIds: context.selectedMessageIds,
    onSetReaction: context.onSetReaction,
    onSubmitChoice: context.onSubmitChoice,
    onOpenTopic: context.onOpenTopic,
    onCreateTopic: context.onCreateTopic,
    onReeditRevokedMessage: context.onReeditRevokedMessage,
    onReplyMessage: context.onReplyMessage,
    onLocateReplyMessage: context.onLocateReplyMessage,
    onReplyCloseFocus: context.onReplyCloseFocus,
    onForwardMessage: context.onForwardMessage,
    onStartMessageSelection: context.onStartMessageSelection,
    onToggleMessageSelection: context.onToggleMessageSelection,
    onRevokeMessage: context.onRevokeMessage,
    onRetryMessage: context.onRetryMessage,
  };
}
