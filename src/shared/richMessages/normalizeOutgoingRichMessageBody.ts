import { isRecord } from '../validators';
import { normalizeChart } from './normalizeChart';
import { normalizeChoice } from './normalizeChoice';
import { normalizeEntityCard } from './normalizeEntityCard';
import { richFailure } from './richFields';
import type { ServerRichMessageBody } from './richMessageTypes';

const NORMALIZERS: Record<string, (body: Record<string, unknown>) => ServerRichMessageBody> = {
  choice: normalizeChoice,
  chart: normalizeChart,
  entity_card: normalizeEntityCard,
};

/** The server's form of a page's rich body; every refusal is "invalid_rich_message". */
export function normalizeOutgoingRichMessageBody(body: unknown): ServerRichMessageBody {
  const type = isRecord(body) ? body.type : undefined;
  const normalize =
    typeof type === 'string' && Object.hasOwn(NORMALIZERS, type) ? NORMALIZERS[type] : undefined;
  if (!normalize) throw richFailure();
  return normalize(body as Record<string, unknown>);
}
