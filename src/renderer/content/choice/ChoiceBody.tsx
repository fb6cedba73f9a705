import type { MessageBodyOf } from '../../../shared/messages';
import type { ChoiceResponseState } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface ChoiceBodyProps {
  body: MessageBodyOf<'choice'>;
  messageId?: string;
  choice?: ChoiceResponseState;
  showResponseCounts: boolean;
  /** Absent when the message cannot be answered. */
  onRespond?: (optionIds: string[]) => Promise<void>;
}

/** Slot of the choice body; replace this module with the real view. */
export function ChoiceBody({ body }: ChoiceBodyProps) {
  return <BodyFallback body={body} />;
}
