import type { ReactNode } from 'react';
import { imageSource, markdownAttachmentFileId } from './markdownSources';

export type AttachmentImageRenderer = (fileId: string, alt: string) => ReactNode;

interface MarkdownImageProps {
  src: unknown;
  alt: unknown;
  renderAttachmentImage: AttachmentImageRenderer | undefined;
}

/** Web images load lazily from their address; attachments only through the caller's renderer; the rest shows its alt text. */
export function MarkdownImage({ src, alt, renderAttachmentImage }: MarkdownImageProps) {
  const altText = typeof alt === 'string' ? alt : '';
  const fileId = markdownAttachmentFileId(src);
  if (fileId !== undefined && renderAttachmentImage) return <>{renderAttachmentImage(fileId, altText)}</>;
  const address = imageSource(src);
  if (address !== '') {
    return <img className="zv-markdown-image" src={address} alt={altText} loading="lazy" decoding="async" />;
  }
  return altText === '' ? null : <span className="zv-muted">{altText}</span>;
}
