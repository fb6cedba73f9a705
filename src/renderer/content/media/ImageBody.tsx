import type { MessageBodyOf } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface ImageBodyProps {
  body: MessageBodyOf<'image'>;
  targetId: string;
  /** The bubble has no inner spacing around the media. */
  flush: boolean;
}

/** Slot of the image body; replace this module with the real view. */
export function ImageBody({ body }: ImageBodyProps) {
  return <BodyFallback body={body} />;
}
