import type { MessageBodyOf } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface VideoBodyProps {
  body: MessageBodyOf<'video'>;
  targetId: string;
  /** The bubble has no inner spacing around the media. */
  flush: boolean;
}

/** Slot of the video body; replace this module with the real view. */
export function VideoBody({ body }: VideoBodyProps) {
  return <BodyFallback body={body} />;
}
