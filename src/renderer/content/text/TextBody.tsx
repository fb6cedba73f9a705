/*
 * Parses a message's mention template into parts and draws them in order inside one span: mentions
 * become chips, while non-empty text runs go to `MessageTextWithLinks`, which finds the links in
 * them.
 */
import { useMemo } from 'react';
import { parseMentionTemplate } from '../../../shared/mentions';
import { MentionChip } from '../mentions/MentionChip';
import { useMentionContext } from '../renderContexts';
import { MessageTextWithLinks } from './MessageTextWithLinks';

/** A mention template drawn with mention chips and live web links. */
export function TextBody({ content }: { content: string }) {
  const { currentUserId, resolveLabel } = useMentionContext();
  // Parsed again only when the content or the resolver changes; a resolver with a new identity on
  // each render would defeat the memo.
  const parts = useMemo(() => parseMentionTemplate(content, resolveLabel), [content, resolveLabel]);
  return (
    <span className="zv-text-body">
      {parts.map((part, index) =>
        part.type === 'text' ? (
          part.text === '' ? null : (
            <MessageTextWithLinks key={index} text={part.text} />
          )
        ) : (
          <MentionChip
            key={index}
            type={part.targetType}
            id={part.id}
            label={part.label}
            currentUserId={currentUserId}
          />
        ),
      )}
    </span>
  );
}
