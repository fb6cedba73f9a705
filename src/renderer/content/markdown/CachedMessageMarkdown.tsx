import { useMemo } from 'react';
import { cacheLimit } from './markdownConstants';
import { messageMarkdownTree, type MessageMarkdownProps } from './MessageMarkdown';
import { RenderedCache } from './renderedCache';

// The drawn tree does not depend on the theme (code is highlighted for both), so a message's id and
// its inputs are the whole key.
const drawn = new RenderedCache<ReturnType<typeof messageMarkdownTree>>(cacheLimit);

/**
 * A message's Markdown, parsed and drawn once: opening the conversation again, or scrolling the row
 * back into being, reuses the tree kept for the message's id while its inputs are the same.
 */
export function CachedMessageMarkdown({ messageId, ...props }: MessageMarkdownProps & { messageId: string }) {
  const { content, currentUserId, mentionLabelResolver, renderAttachmentImage } = props;
  return useMemo(
    () =>
      drawn.get(messageId, [content, currentUserId, mentionLabelResolver, renderAttachmentImage], () =>
        messageMarkdownTree({ content, currentUserId, mentionLabelResolver, renderAttachmentImage }),
      ),
    [messageId, content, currentUserId, mentionLabelResolver, renderAttachmentImage],
  );
}
