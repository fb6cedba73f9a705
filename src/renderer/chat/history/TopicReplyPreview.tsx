/*
 * Draws a topic's recent replies as a short list, followed by a footer with a button that opens
 * the topic. Each reply's author is resolved to a name that serves both the avatar's label and the
 * text line, while the summary goes to its own component for mention styling. The footer's time
 * comes from the last reply in the array, and the button is drawn even when there are no replies.
 */
import { MessagesSquare } from 'lucide-react';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { MessageTopicPreview } from '../../../shared/messages';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { HISTORY_TEXTS as T } from './historyTexts';
import { formatTopicReplyTime, topicReplyAuthor } from './messageRowRules';
import { TopicReplySummary } from './TopicReplySummary';

export interface TopicReplyPreviewProps {
  topic: MessageTopicPreview;
  targetId: string;
  currentUserId: string;
  currentUserName: string;
  resolvedTheme: ResolvedTheme;
  mentionLabelResolver: MentionLabelResolver;
  /**
   * Takes no argument: the caller has already bound the topic's conversation id.
   */
  onOpen: () => void;
}

/** The topic's latest replies under the bubble, and the way into the topic. */
export function TopicReplyPreview({
  topic,
  targetId,
  currentUserId,
  currentUserName,
  resolvedTheme,
  mentionLabelResolver,
  onOpen,
}: TopicReplyPreviewProps) {
  const replies = topic.recentReplies;
  // Reads the array's final element without sorting, so the time is that of the newest reply only
  // if the replies come oldest first. An empty array gives undefined.
  const last = replies.at(-1);
  // The empty string stands for no time and makes the footer leave out its time element.
  const time = last ? formatTopicReplyTime(last.createdAt) : '';
  return (
    <div className="zv-topic-preview" data-testid="topic-preview">
      {replies.length > 0 && (
        <ul className="zv-topic-preview__replies">
          {replies.map((reply) => {
            // The current user's id and name go in beside the resolver, so one call covers the
            // user's own replies and those of others.
            const author = topicReplyAuthor(
              reply.senderId,
              reply.senderType,
              currentUserId,
              currentUserName,
              mentionLabelResolver,
            );
            return (
              <li key={reply.id} className="zv-topic-reply">
                <EntityAvatar
                  targetId={targetId}
                  type={reply.senderType}
                  id={reply.senderId}
                  theme={resolvedTheme}
                  size={20}
                  label={T.avatarLabel(author)}
                  className="zv-topic-reply__avatar"
                />
                <span className="zv-topic-reply__line">
                  <span className="zv-topic-reply__author">{author}</span>：
                  <TopicReplySummary
                    summary={reply.summary}
                    currentUserId={currentUserId}
                    mentionLabelResolver={mentionLabelResolver}
                  />
                </span>
              </li>
            );
          })}
        </ul>
      )}
      <div className="zv-topic-preview__footer">
        <button type="button" className="zv-topic-preview__open" onClick={onOpen}>
          <MessagesSquare size={14} aria-hidden="true" />
          {T.openTopic}
        </button>
        {time !== '' && <span className="zv-topic-preview__time">{time}</span>}
      </div>
    </div>
  );
}
