import type { UserProfile } from '../../../shared/connection';
import type { IpcResult } from '../../../shared/IpcResult';
import { isRecord } from '../../../shared/validators';
import { callCore, type CoreAnswer } from '../coreCall';

const FIELDS = ['id', 'name', 'nickname', 'email', 'phone', 'avatar'] as const;

/** The core's profile record, or null when any field is not text. */
export function readUserProfile(value: unknown): UserProfile | null {
  if (!isRecord(value)) return null;
  if (!FIELDS.every((field) => typeof value[field] === 'string')) return null;
  const { id, name, nickname, email, phone, avatar } = value as Record<(typeof FIELDS)[number], string>;
  return { id, name, nickname, email, phone, avatar };
}

/** A profile request; an answer that holds no profile counts as a call that failed. */
export async function callProfile(call: () => Promise<IpcResult<unknown>>): Promise<CoreAnswer<UserProfile>> {
  const answer = await callCore(call);
  if (answer.kind !== 'ok') return answer;
  const profile = readUserProfile(answer.data);
  return profile ? { kind: 'ok', data: profile } : { kind: 'failed' };
}
