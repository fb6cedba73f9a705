import type { MentionLabelResolver } from '../../../shared/mentions';
import type { MessageReaction } from '../../../shared/messages';
import { pendingReactionKey } from '../data/messageActions';
import { ReactionParticipantSummary } from './ReactionParticipantSummary';
import { REACTION_TEXTS } from './reactionTexts';
import './reactions.css';

export interface MessageReactionChipsProps {
  targetId: string;
  conversationId: string;
  messageId: string;
  reactions: readonly MessageReaction[];
  /** Text and Markdown bubbles may widen to fit the chips; other bodies keep their own width. */
  expandBubble: boolean;
  /** The data model's pending reaction keys: message id, NUL, emoji. */
  pendingKeys: ReadonlySet<string>;
  resolveLabel: MentionLabelResolver;
  onSetReaction: (text: string, reacted: boolean) => Promise<unknown>;
}

/** One chip per emoji under a message body: the emoji toggles the user's reaction, then who reacted. */
export function MessageReactionChips({
  targetId,
  conversationId,
  messageId,
  reactions,
  expandBubble,
  pendingKeys,
  resolveLabel,
  onSetReaction,
}: MessageReactionChipsProps) {
  if (reactions.length === 0) return null;
  return (
    <div className="zv-reaction-chips" data-expand={expandBubble ? '' : undefined}>
      {reactions.map((reaction) => (
        <span key={reaction.text} className="zv-reaction-chip">
          <button
            type="button"
            className="zv-reaction-chip__emoji"
            aria-label={REACTION_TEXTS.toggle(reaction.reactedByMe, reaction.text)}
            disabled={pendingKeys.has(pendingReactionKey(messageId, reaction.text))}
            onClick={() => void onSetReaction(reaction.text, !reaction.reactedByMe).catch(() => undefined)}
          >
            {reaction.text}
          </button>
          <ReactionParticipantSummary
            targetId={targetId}
            conversationId={conversationId}
            messageId={messageId}
            reaction={reaction}
            resolveLabel={resolveLabel}
          />
        </span>
      ))}
    </div>
  );
}
