import { memo, useMemo, type ReactElement } from 'react';
import Markdown, { defaultUrlTransform, type Components, type UrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { markdownMentionPass } from '../mentions/markdownMentionPass';
import { allowedElements } from './markdownConstants';
import { markdownElements } from './markdownElements';
import { boundMarkdownNesting } from './markdownNesting';
import { RenderedCache } from './renderedCache';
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

// One set of element views per user and image renderer: a new set would be new component types, and
// every drawn body would be built again from nothing.
const elementSets = new RenderedCache<Components>(8);

/**
 * A Markdown text as the page's elements: a fixed list of extensions and of elements, raw HTML dropped
 * (text between inline tags stays), only web links and web or attachment images. A plain function
 * of its inputs, so a drawn tree can be kept and drawn again.
 */
export function messageMarkdownTree({
  content,
  currentUserId,
  mentionLabelResolver,
  renderAttachmentImage,
}: MessageMarkdownProps): ReactElement {
  const remarkPlugins = [
    [remarkGfm, { singleTilde: false }] as const,
    remarkMath,
    remarkSupSub,
    remarkHighlightMark,
    markdownMentionPass(mentionLabelResolver),
  ];
  return (
    <div className="zv-markdown">
      {Markdown({
        remarkPlugins: remarkPlugins as never,
        components: elementSets.get(currentUserId, [renderAttachmentImage], () =>
          markdownElements(currentUserId, renderAttachmentImage),
        ),
        allowedElements,
        unwrapDisallowed: true,
        skipHtml: true,
        urlTransform: urlTransformFor(renderAttachmentImage),
        children: boundMarkdownNesting(content),
      })}
    </div>
  );
}

export const MessageMarkdown = memo(function MessageMarkdown({
  content,
  currentUserId,
  mentionLabelResolver,
  renderAttachmentImage,
}: MessageMarkdownProps) {
  return useMemo(
    () => messageMarkdownTree({ content, currentUserId, mentionLabelResolver, renderAttachmentImage }),
    [content, currentUserId, mentionLabelResolver, renderAttachmentImage],
  );
});
