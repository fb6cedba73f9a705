import type { MessageBodyOf } from '../../../shared/messages';
import { MarkdownBody } from '../text/MarkdownBody';
import { TextBody } from '../text/TextBody';

export interface MediaCaptionProps {
  body: MessageBodyOf<'image'> | MessageBodyOf<'video'>;
  /** The bubble has no inner spacing: the caption keeps its own on both sides and below. */
  flush: boolean;
}

/** The caption under an image or video, with mentions and links as in any message text. */
export function MediaCaption({ body, flush }: MediaCaptionProps) {
  if (body.caption === undefined || body.caption === '') return null;
  return (
    <div className="zv-media-caption" data-flush={flush ? '' : undefined}>
      {body.captionType === 'markdown' ? (
        <MarkdownBody content={body.caption} />
      ) : (
        <TextBody content={body.caption} />
      )}
    </div>
  );
}
