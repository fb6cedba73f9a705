import { memo, useMemo } from 'react';
import Markdown, { defaultUrlTransform, type UrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { markdownMentionPass } from '../mentions/markdownMentionPass';
import { allowedElements } from './markdownConstants';
import { markdownElements } from './markdownElements';
import { boundMarkdownNesting } from './markdownNesting';
import type { AttachmentImageRenderer } from './MarkdownImage';
import { markdownAttachmentFileId } from './markdownSources';
import { remarkHighlightMark } from './remarkHighlightMark';
import { remarkSupSub } from './remarkSupSub';
import './markdown.css';

export interface MessageMarkdownProps {
  content: string;
  currentUserId: string;
  mentionLabelResolver: MentionLabelResolver;
  renderAttachmentImage?: AttachmentImageRenderer;
}

/** Every address passes the standard safe-URL filter, except an attachment image where one can be drawn. */
function urlTransformFor(renderAttachmentImage: AttachmentImageRenderer | undefined): UrlTransform {
  return (url, key, node) => {
    const attachment = renderAttachmentImage && key === 'src' && node.tagName === 'img';
    return attachment && markdownAttachmentFileId(url) !== undefined ? url : defaultUrlTransform(url);
  };
}

/**
 * A Markdown text as the page's elements: a fixed list of extensions and of elements, raw HTML dropped
 * (text between inline tags stays), only web links and web or attachment images.
 */
export const MessageMarkdown = memo(function MessageMarkdown({
  content,
  currentUserId,
  mentionLabelResolver,
  renderAttachmentImage,
}: MessageMarkdownProps) {
  const components = useMemo(
    () => markdownElements(currentUserId, renderAttachmentImage),
    [currentUserId, renderAttachmentImage],
  );
  const remarkPlugins = useMemo(
    () => [
      [remarkGfm, { singleTilde: false }] as const,
      remarkMath,
      remarkSupSub,
      remarkHighlightMark,
      markdownMentionPass(mentionLabelResolver),
    ],
    [mentionLabelResolver],
  );
  const urlTransform = useMemo(() => urlTransformFor(renderAttachmentImage), [renderAttachmentImage]);
  const bounded = useMemo(() => boundMarkdownNesting(content), [content]);
  return (
    <div className="zv-markdown">
      <Markdown
        remarkPlugins={remarkPlugins as never}
        components={components}
        allowedElements={allowedElements}
        unwrapDisallowed
        skipHtml
        urlTransform={urlTransform}
      >
        {bounded}
      </Markdown>
    </div>
  );
});
