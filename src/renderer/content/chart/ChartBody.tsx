import type { MessageBodyOf } from '../../../shared/messages';
import { BodyFallback } from '../BodyFallback';

export interface ChartBodyProps {
  body: MessageBodyOf<'chart'>;
  className?: string;
}

/** Slot of the chart body; replace this module with the real view. */
export function ChartBody({ body }: ChartBodyProps) {
  return <BodyFallback body={body} />;
}
