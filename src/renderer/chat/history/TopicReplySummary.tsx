/*
 * Splits a reply's summary into plain text and mentions, and wraps each mention in a styled label.
 */
import { parseMentionTemplate, type MentionLabelResolver } from '../../../shared/mentions';
import { mentionClassName } from '../../content/mentions/mentionClassName';

export interface TopicReplySummaryProps {
  summary: string;
  currentUserId: string;
  mentionLabelResolver: MentionLabelResolver;
}

/** A reply's summary with its mentions as styled labels. */
export function TopicReplySummary({ summary, currentUserId, mentionLabelResolver }: TopicReplySummaryProps) {
  // The index is the key because one target may be mentioned twice. The current user's id goes
  // into the class name, so the styling can depend on who is reading.
  return (
    <span className="zv-topic-reply__summary">
      {parseMentionTemplate(summary, mentionLabelResolver).map((part, index) =>
        part.type === 'text' ? (
          part.text
        ) : (
          <span key={index} className={mentionClassName(part.targetType, part.id, currentUserId)}>
            {part.label}
          </span>
        ),
      )}
    </span>
  );
}
