import type { ConversationRecord } from '../../store/ConversationRecord';
import { catchUpConversation } from './catchUpConversation';
import type { ConversationContext } from './ConversationContext';
import { restartRewoundHistory } from './rewoundHistory';
import { AUTO_MESSAGE_SYNC_CONCURRENCY, MAX_AUTO_MESSAGES_PER_ROUND } from './conversationLimits';
import {
  createMessageSyncBudget,
  selectAutomaticConversations,
  type MessageSyncDecision,
} from './messageSyncBudget';

export interface MessageSyncJob {
  conversationId: string;
  /** The conversation's message generation when the round was planned. */
  generation: number;
  decision: MessageSyncDecision;
}

/**
 * Runs the jobs a few at a time in list order; a failed job does not stop the others, and the round fails
 * afterwards with the first failure.
 */
export async function runAutomaticMessageJobs<J>(
  jobs: readonly J[],
  run: (job: J) => Promise<void>,
  concurrency = AUTO_MESSAGE_SYNC_CONCURRENCY,
): Promise<void> {
  let next = 0;
  const failures: unknown[] = [];
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next] as J;
      next += 1;
      try {
        await run(job);
      } catch (failure) {
        failures.push(failure);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, worker));
  if (failures.length > 0) throw failures[0];
}

/** Plans every decision before any job runs, so the budget goes to the active and unread ones first. */
export function planMessageSyncJobs(
  context: ConversationContext,
  records: readonly ConversationRecord[],
): MessageSyncJob[] {
  const budget = createMessageSyncBudget(MAX_AUTO_MESSAGES_PER_ROUND);
  const jobs: MessageSyncJob[] = [];
  for (const record of selectAutomaticConversations(records, context.sync.activeConversationId)) {
    const httpSyncedThroughSeq = context.database.getMessageSyncSeq(record.id);
    const decision = budget.decide(record, { httpSyncedThroughSeq });
    if (decision.type === 'skip') continue;
    jobs.push({ conversationId: record.id, generation: context.sync.messageGeneration(record.id), decision });
  }
  return jobs;
}

/** The automatic catch-up round after a snapshot. */
export async function synchronizeMessages(
  context: ConversationContext,
  records: readonly ConversationRecord[],
): Promise<void> {
  if (context.sync.closed) return;
  // Before planning: a restarted history has no cursor, and its stored numbers no longer count.
  const rewound = runAutomaticMessageJobs(records, async (record) => {
    await context.retry(() => restartRewoundHistory(context, record));
  }).then(
    () => undefined,
    (failure: unknown) => ({ failure }),
  );
  const rewindFailure = await rewound;
  if (context.sync.closed) return;
  const jobs = planMessageSyncJobs(context, records);
  await runAutomaticMessageJobs(jobs, async (job) => {
    const isCurrent = () => context.sync.isMessageWorkCurrent(job.conversationId, job.generation);
    if (!isCurrent()) return;
    await context.retry(() => catchUpConversation(context, job.conversationId, job.decision, isCurrent));
  });
  if (rewindFailure) throw rewindFailure.failure;
}
