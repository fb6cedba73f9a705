import { MessageMarkdown } from '../markdown/MessageMarkdown';
import { useMentionContext } from '../renderContexts';

/** A Markdown message text; chat messages draw no attachment images. */
export function MarkdownBody({ content }: { content: string }) {
  const { currentUserId, resolveLabel } = useMentionContext();
  return (
    <div className="zv-markdown-body">
      <MessageMarkdown content={content} currentUserId={currentUserId} mentionLabelResolver={resolveLabel} />
    </div>
  );
}
