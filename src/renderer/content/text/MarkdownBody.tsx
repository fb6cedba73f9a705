import { CachedMessageMarkdown } from '../markdown/CachedMessageMarkdown';
import { MessageMarkdown } from '../markdown/MessageMarkdown';
import { useMentionContext } from '../renderContexts';

/** A Markdown message text; chat messages draw no attachment images. A message's body is kept once drawn. */
export function MarkdownBody({ content, messageId }: { content: string; messageId?: string }) {
  const { currentUserId, resolveLabel } = useMentionContext();
  return (
    <div className="zv-markdown-body">
      {messageId === undefined ? (
        <MessageMarkdown
          content={content}
          currentUserId={currentUserId}
          mentionLabelResolver={resolveLabel}
        />
      ) : (
        <CachedMessageMarkdown
          messageId={messageId}
          content={content}
          currentUserId={currentUserId}
          mentionLabelResolver={resolveLabel}
        />
      )}
    </div>
  );
}
