import type { MessageBodyOf } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface VoiceBodyProps {
  body: MessageBodyOf<'voice'>;
  targetId: string;
}

/** Slot of the voice body; replace this module with the real view. */
export function VoiceBody({ body }: VoiceBodyProps) {
  return <BodyFallback body={body} />;
}
