import { synchronizeMessages } from './automaticMessageJobs';
import type { ConversationContext } from './ConversationContext';
import { refreshSnapshot } from './snapshot';

/** A snapshot and the catch-up round that follows it. */
export async function refresh(context: ConversationContext): Promise<void> {
  await synchronizeMessages(context, await refreshSnapshot(context));
}
