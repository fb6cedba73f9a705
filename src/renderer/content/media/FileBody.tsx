import type { MessageBodyOf } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface FileBodyProps {
  /** The target comes from `MediaContext`. */
  body: MessageBodyOf<'file'>;
}

/** Slot of the file body; replace this module with the real view. */
export function FileBody({ body }: FileBodyProps) {
  return <BodyFallback body={body} />;
}
