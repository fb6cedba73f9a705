/*
 * Draws one chat message as a row, turning the list's shared context and the message's own state
 * into an avatar, header, bubble and status area. System events leave early for a plain badge
 * without avatar, menus or reactions. For other messages the permissions and callbacks are worked
 * out once into a set of actions that both the bubble's copy menu and the more-actions dropdown
 * receive. The hover strip's real buttons mount late: the first pointer entry on the row, or the
 * strip itself, sets an armed flag that is handed down to the status area.
 */
import { MoreHorizontal } from 'lucide-react';
import { memo, useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  formatMentionText,
  type MentionCandidate,
  type MentionLabelResolver,
} from '../../../shared/mentions';
import { TOPIC_SOURCE_VIRTUAL_TYPE, type DesktopMessage } from '../../../shared/messages';
import { MessageBodyRenderer } from '../../content/body/MessageBodyRenderer';
import { ContactProfilePopover } from '../../content/profilePopover';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { MessageActionsDropdown } from '../actions/MessageActionsDropdown';
import { canForwardDesktopMessage } from '../actions/messagePermissions';
import { MessageCopyMenu } from '../actions/MessageCopyMenu';
import { getDesktopMessageReplyAuthor } from '../actions/replyAuthor';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { MessageReactionChips } from '../reactions/MessageReactionChips';
import { HISTORY_TEXTS as T } from './historyTexts';
import { MessageHoverActionButton } from './MessageHoverActionButton';
import { messageRowActions } from './messageRowActions';
import {
  formatMessageTime,
  getDesktopMessageEditableBody,
  messageSenderName,
  shouldFlushInteractiveCardBubble,
  shouldFlushMediaBubble,
} from './messageRowRules';
import { MessageStatus } from './MessageStatus';
import { TopicReplyPreview } from './TopicReplyPreview';
import './history.css';

/** The row's callbacks, passed through the list unchanged. */
export interface MessageRowCallbacks {
  /**
   * `reacted` is the state being asked for: the hover strip's picker has it fixed to true, while
   * the reaction chips supply both arguments themselves.
   */
  onSetReaction: (message: DesktopMessage, emoji: string, reacted: boolean) => Promise<unknown>;
  onSubmitChoice: (message: DesktopMessage, optionIds: readonly string[]) => Promise<void>;
  /**
   * Receives the conversation id held by the message's topic preview, not the message's own
   * conversation id.
   */
  onOpenTopic: (conversationId: string) => void;
  onCreateTopic: (message: DesktopMessage) => void;
  onReeditRevokedMessage: (message: DesktopMessage) => void;
  onReplyMessage: (message: DesktopMessage) => void;
  onLocateReplyMessage: (message: DesktopMessage) => void;
  /**
   * Handed to both menus of a row as it is, without the message bound in.
   */
  onReplyCloseFocus: () => void;
  onForwardMessage: (message: DesktopMessage) => void;
  onStartMessageSelection: (message: DesktopMessage) => void;
  onToggleMessageSelection: (message: DesktopMessage) => void;
  onRevokeMessage: (message: DesktopMessage) => unknown;
  onRetryMessage: (message: DesktopMessage) => void;
}

/** What every row of one list shares. */
export interface MessageRowContext extends MessageRowCallbacks {
  targetId: string;
  userId: string;
  userName: string;
  resolvedTheme: ResolvedTheme;
  conversationName: string;
  showChoiceResponseCounts: boolean;
  topicCreationEnabled: boolean;
  revokeEnabled: boolean;
  canModerateMessages: boolean;
  mentionLabelResolver: MentionLabelResolver;
  /**
   * The candidate given here is a copy whose label is replaced by the name shown in the row's
   * header, so the two agree even when `senderMention` carries another label.
   */
  onMentionSender: (candidate: MentionCandidate) => void;
  pendingReactionKeys: ReadonlySet<string>;
  /**
   * Tested by message id to give the row's actions their `revoking` flag.
   */
  revokingMessageIds: ReadonlySet<string>;
  selectionActive: boolean;
  /**
   * Keyed by message id; a row tests membership and does not read the number.
   */
  selectedMessageIds: ReadonlyMap<string, number>;
}

/**
 * Adds what differs from row to row to the shared context. The row is memoised with React's
 * shallow comparison, so a new identity for a shared value, such as a fresh `selectedMessageIds`
 * map or an inline callback, redraws every row that receives it.
 */
export interface MessageRowProps extends MessageRowContext {
  message: DesktopMessage;
  initialExpanded: boolean;
  /**
   * Called with this message's id when the body renderer reports an expansion.
   */
  onExpand: (messageId: string) => void;
  highlighted: boolean;
  /**
   * When present, the sender's name becomes a button that leads to `onMentionSender`; when absent,
   * the name is plain text.
   */
  senderMention?: MentionCandidate;
}

/**
 * A type guard rather than a bare boolean: it narrows `senderType` to the two values that the
 * avatar branch passes on to the profile popover.
 */
const isEntityType = (type: string): type is 'user' | 'app' => type === 'user' || type === 'app';

/**
 * Puts the ordinary body renderer inside a badge. `data-highlighted` switches between an empty
 * string and undefined because React omits an attribute whose value is undefined, so a selector
 * can match on its mere presence.
 */
function SystemRow({ message, highlighted, ...context }: MessageRowProps) {
  return (
    <div className="zv-message-row zv-message-row--system" data-message-id={message.id}>
      <div
        className={highlighted ? 'zv-system-badge message-highlight-flash' : 'zv-system-badge'}
        data-highlighted={highlighted ? '' : undefined}
      >
        <MessageBodyRenderer
          body={message.body}
          targetId={context.targetId}
          currentUserId={context.userId}
          mentionLabelResolver={context.mentionLabelResolver}
          conversationName={context.conversationName}
        />
      </div>
    </div>
  );
}

/** One message of the open conversation: avatar, header, bubble, and its status or actions. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  // Shared by the copy menu, as its trigger ref, and by the dropdown, as its selection container,
  // so both menus refer to the same element.
  const bubble = useRef<HTMLDivElement | null>(null);
  // Starts false and is set to true by `armStrip`. Nothing here sets it back, so an armed row
  // keeps its real buttons until it unmounts.
  const [stripArmed, setStripArmed] = useState(false);
  // Drawn at once, inside the event, so the strip never shows its bare stand-ins and the press or
  // key that follows reaches the real buttons.
  const armStrip = useCallback(() => flushSync(() => setStripArmed(true)), []);
  const { message, highlighted, selectionActive, mentionLabelResolver: resolve } = props;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // if a row's body type changes to or from a system event.
  if (message.body.type === 'system_event') return <SystemRow {...props} />;

  const own = message.isMine;
  // A topic source message shows no reaction chips and gets no choice handler, so a choice in it
  // cannot be submitted through this row.
  const topicSource = message.virtualType === TOPIC_SOURCE_VIRTUAL_TYPE;
  const name = messageSenderName(message, resolve, props.userName, props.conversationName);
  // Gates both selection controls: in selection mode a message that cannot be forwarded still
  // shows its checkbox, but disabled.
  const forwardable = canForwardDesktopMessage(message);
  const selected = props.selectedMessageIds.has(message.id);
  // The result is spread into both menus, so the two are given the same actions. `props` goes in
  // whole as the source of the callbacks, and the shared set of revoking ids is reduced to a flag
  // for this one message.
  const actions = messageRowActions(
    message,
    {
      selectionActive,
      topicCreationEnabled: props.topicCreationEnabled,
      revokeEnabled: props.revokeEnabled,
      canModerateMessages: props.canModerateMessages,
      revoking: props.revokingMessageIds.has(message.id),
    },
    props,
  );
  // Serves as a yes or no here: when it is falsy, the re-edit prop is left out altogether rather
  // than passed as undefined.
  const editable = getDesktopMessageEditableBody(message);
  // Either flush flag alone is enough to give the bubble and the reaction chips their flush
  // classes; the body renderer receives the two flags separately.
  const flushMedia = shouldFlushMediaBubble(message);
  const flushCard = shouldFlushInteractiveCardBubble(message);
  // Binds the message, so that the chips and the picker take the same path to `onSetReaction`.
  const setReaction = (emoji: string, reacted: boolean) => props.onSetReaction(message, emoji, reacted);
  // Null for own messages, for an empty sender id and for sender types other than user and app.
  // The user's own avatar is built separately, after the column, from the `userId` and `userName`
  // props instead of the message.
  const senderAvatar =
    !own && message.senderId !== '' && isEntityType(message.senderType) ? (
      <ContactProfilePopover type={message.senderType} id={message.senderId} fallbackName={name}>
        <EntityAvatar
          targetId={props.targetId}
          type={message.senderType}
          id={message.senderId}
          theme={props.resolvedTheme}
          size={32}
          label={T.avatarLabel(name)}
          className="zv-message-row__avatar"
        />
      </ContactProfilePopover>
    ) : null;
  // The name button prevents the default of mouse down, so pressing it does not take the focus
  // away from where it is, such as a text field being typed in.
  const mention = props.senderMention;

  const rowClasses = ['zv-message-row'];
  if (own) rowClasses.push('zv-message-row--own');
  if (selectionActive) rowClasses.push('zv-message-row--selecting');
  // Both conditions count: an id still in the selection map while selection mode is off leaves the
  // row unmarked.
  if (selectionActive && selected) rowClasses.push('zv-message-row--selected');
  const bubbleClasses = ['zv-message-row__bubble'];
  if (own) bubbleClasses.push('zv-message-row__bubble--own');
  if (flushMedia || flushCard) bubbleClasses.push('zv-message-row__bubble--flush');
  if (highlighted) bubbleClasses.push('message-highlight-flash');

  // The pointer handler is dropped once the strip is armed, so later entries cause no further
  // synchronous render. In selection mode two controls toggle the same message: an overlay button,
  // kept out of the tab order and hidden from assistive technology, and the labelled checkbox that
  // keyboard and screen reader users reach.
  return (
    <div
      className={rowClasses.join(' ')}
      data-message-id={message.id}
      onPointerEnter={stripArmed ? undefined : armStrip}
    >
      {selectionActive && (
        <>
          <button
            type="button"
            className="zv-message-row__select-overlay"
            tabIndex={-1}
            aria-hidden="true"
            disabled={!forwardable}
            onClick={() => props.onToggleMessageSelection(message)}
          />
          <input
            type="checkbox"
            className="zv-message-row__checkbox"
            aria-label={T.selectMessage(name)}
            checked={selected}
            disabled={!forwardable}
            onChange={() => props.onToggleMessageSelection(message)}
          />
        </>
      )}
      {senderAvatar}
      <div className="zv-message-row__column">
        <div className="zv-message-row__header">
          {mention ? (
            <button
              type="button"
              className="zv-message-row__name zv-message-row__name--mention"
              title={T.mentionTitle(name)}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => props.onMentionSender({ ...mention, label: name })}
            >
              {name}
            </button>
          ) : (
            <span className="zv-message-row__name">{name}</span>
          )}
          <span className="zv-message-row__time">{formatMessageTime(message.createdAt)}</span>
        </div>
        <div className="zv-message-row__bubble-line">
          <MessageCopyMenu
            body={message.body}
            summary={message.content}
            targetId={props.targetId}
            className={bubbleClasses.join(' ')}
            menuTriggerRef={bubble}
            onReplyCloseFocus={props.onReplyCloseFocus}
            {...actions}
          >
            {message.replyTo && (
              <button
                type="button"
                className="zv-message-row__quote"
                aria-label={T.locateQuote}
                title={T.locateQuoteTitle}
                disabled={selectionActive}
                onClick={(event) => {
                  // The quote sits inside the copy menu's content, so the click is kept from
                  // reaching React handlers further up the tree.
                  event.stopPropagation();
                  // Repeats the button's `disabled` condition, so locating the quoted message
                  // stays off during selection mode.
                  if (!selectionActive) props.onLocateReplyMessage(message);
                }}
              >
                <span className="zv-message-row__quote-author">
                  {getDesktopMessageReplyAuthor(message.replyTo, resolve)}
                </span>
                <span className="zv-message-row__quote-summary">
                  {formatMentionText(message.replyTo.summary, resolve)}
                </span>
              </button>
            )}
            <MessageBodyRenderer
              body={message.body}
              targetId={props.targetId}
              currentUserId={props.userId}
              mentionLabelResolver={resolve}
              conversationName={props.conversationName}
              messageId={message.id}
              initialExpanded={props.initialExpanded}
              onExpand={() => props.onExpand(message.id)}
              choice={message.choice}
              showChoiceResponseCounts={props.showChoiceResponseCounts}
              {...(editable ? { onReeditRevoked: () => props.onReeditRevokedMessage(message) } : {})}
              {...(topicSource
                ? {}
                : { onChoiceRespond: (optionIds: string[]) => props.onSubmitChoice(message, optionIds) })}
              flushMedia={flushMedia}
              flushInteractiveCard={flushCard}
            />
            {!topicSource && message.reactions.length > 0 && (
              <div className={flushMedia || flushCard ? 'zv-message-row__chips--flush' : undefined}>
                <MessageReactionChips
                  targetId={props.targetId}
                  conversationId={message.conversationId}
                  messageId={message.id}
                  reactions={message.reactions}
                  expandBubble={message.body.type === 'text' || message.body.type === 'markdown'}
                  pendingKeys={props.pendingReactionKeys}
                  resolveLabel={resolve}
                  onSetReaction={setReaction}
                />
              </div>
            )}
            {message.topic && (
              <TopicReplyPreview
                topic={message.topic}
                targetId={props.targetId}
                currentUserId={props.userId}
                currentUserName={props.userName}
                resolvedTheme={props.resolvedTheme}
                mentionLabelResolver={resolve}
                onOpen={() => props.onOpenTopic(message.topic!.conversationId)}
              />
            )}
          </MessageCopyMenu>
          <MessageStatus
            message={message}
            onRetry={() => props.onRetryMessage(message)}
            onSetReaction={(emoji) => setReaction(emoji, true)}
            armed={stripArmed}
            onArm={armStrip}
            moreMenu={
              <MessageActionsDropdown
                body={message.body}
                summary={message.content}
                targetId={props.targetId}
                selectionContainerRef={bubble}
                onReplyCloseFocus={props.onReplyCloseFocus}
                trigger={
                  <MessageHoverActionButton
                    label={T.moreActions}
                    icon={<MoreHorizontal size={14} aria-hidden="true" />}
                  />
                }
                {...actions}
              />
            }
          />
        </div>
      </div>
      {own && (
        <ContactProfilePopover type="user" id={props.userId} fallbackName={props.userName}>
          <EntityAvatar
            targetId={props.targetId}
            type="user"
            id={props.userId}
            theme={props.resolvedTheme}
            size={32}
            label={T.avatarLabel(props.userName)}
            className="zv-message-row__avatar"
          />
        </ContactProfilePopover>
      )}
    </div>
  );
});
