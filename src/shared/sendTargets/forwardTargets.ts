import type { ForwardMessagesResult, ForwardTargetResult } from '../richMessages/richMessageTypes';
import type { DesktopConversation } from '../DesktopConversation';
import type { IpcResult } from '../IpcResult';
import { SEND_TARGET_TEXTS as T } from './sendTargetTexts';
import type { ConversationTargetCandidate } from './conversationTargets';

/** What resolving a contact needs of the bridge's account data (the main window's or a task window's). */
export interface ContactConversationOpener {
  openContactConversation(input: {
    targetId: string;
    type: string;
    id: string;
  }): Promise<IpcResult<DesktopConversation>>;
}

/** Candidate key to the conversation id opened for it; one map per dialog, so each contact opens once. */
export type ResolvedContacts = Map<string, string>;

export type TargetResolution = { ok: true; conversationId: string } | { ok: false; message: string };

/** The forward operation: the conversation ids in, the core's result out; rejects with the text to show. */
export type ForwardOperation = (conversationIds: string[]) => Promise<ForwardMessagesResult>;

export const FORWARD_TARGET_FAILED = 'forward_target_failed';

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';

/** The conversation a candidate sends to, opening a contact's direct conversation the first time. */
export async function resolveConversationTarget(
  candidate: ConversationTargetCandidate,
  targetId: string,
  accountData: ContactConversationOpener,
  resolved: ResolvedContacts,
): Promise<TargetResolution> {
  if (candidate.kind === 'conversation') return { ok: true, conversationId: candidate.conversation.id };
  const known = resolved.get(candidate.key);
  if (known !== undefined) return { ok: true, conversationId: known };
  let answer: IpcResult<DesktopConversation>;
  try {
    answer = await accountData.openContactConversation({ targetId, type: 'user', id: candidate.contact.id });
  } catch (failure) {
    return { ok: false, message: messageOf(failure) };
  }
  if (!answer.ok) return { ok: false, message: answer.error.message };
  const conversation = answer.data;
  if (conversation.canSend === false || conversation.topic?.archived === true)
    return { ok: false, message: T.cannotSend };
  resolved.set(candidate.key, conversation.id);
  return { ok: true, conversationId: conversation.id };
}

/**
 * Resolves the candidates one after another, forwards once to every conversation that resolved and
 * answers one result per candidate, keyed by candidate key, in the candidates' order.
 */
export async function forwardToConversationTargets(
  candidates: readonly ConversationTargetCandidate[],
  targetId: string,
  accountData: ContactConversationOpener,
  resolved: ResolvedContacts,
  forward: ForwardOperation,
): Promise<ForwardMessagesResult> {
  const failures = new Map<string, string>();
  const conversationOf = new Map<string, string>();
  for (const candidate of candidates) {
    const resolution = await resolveConversationTarget(candidate, targetId, accountData, resolved);
    if (resolution.ok) conversationOf.set(candidate.key, resolution.conversationId);
    else failures.set(candidate.key, resolution.message || T.contactOpenFailed);
  }

  const answered = new Map<string, ForwardTargetResult>();
  const conversationIds = [...new Set(conversationOf.values())];
  if (conversationIds.length > 0) {
    try {
      const result = await forward(conversationIds);
      for (const entry of result.results) answered.set(entry.conversationId, entry);
    } catch (failure) {
      const message = messageOf(failure) || T.forwardFailed;
      for (const key of conversationOf.keys()) failures.set(key, message);
    }
  }

  const results = candidates.map((candidate): ForwardTargetResult => {
    const conversationId = conversationOf.get(candidate.key);
    const entry = conversationId === undefined ? undefined : answered.get(conversationId);
    if (entry && !failures.has(candidate.key)) return { ...entry, conversationId: candidate.key };
    return {
      conversationId: candidate.key,
      status: 'failed',
      messages: [],
      error: { code: FORWARD_TARGET_FAILED, message: failures.get(candidate.key) ?? T.incompleteResult },
    };
  });
  return {
    sentCount: results.filter((entry) => entry.status === 'sent').length,
    failedCount: results.filter((entry) => entry.status === 'failed').length,
    results,
  };
}

export interface CollectedForward {
  sent: Set<string>;
  /** Candidate key to the text its row shows. */
  failures: Map<string, string>;
  retryKeys: string[];
}

/** Folds one keyed attempt into what the dialog keeps: the sent keys, the failures and what to retry. */
export function collectForwardResults(
  result: ForwardMessagesResult,
  previouslySent: ReadonlySet<string>,
): CollectedForward {
  const sent = new Set(previouslySent);
  const failures = new Map<string, string>();
  const retryKeys: string[] = [];
  for (const entry of result.results) {
    if (entry.status === 'sent') {
      sent.add(entry.conversationId);
      continue;
    }
    failures.set(entry.conversationId, entry.error?.message || T.forwardFailed);
    retryKeys.push(entry.conversationId);
  }
  return { sent, failures, retryKeys };
}
