import { z } from 'zod';
import type { AccountDataRequestKey, IdInput } from '../../../bridge/contract';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { ConversationKind, ParsedInput } from './accountOwners';
import { ipcFailure, type IpcFailureKey } from './ipcFailures';

/**
 * One input record's schema and the refusal of each field it checks. Fields are declared in the
 * order their refusals take precedence: the first field the schema refuses names the answer.
 */
export interface RecordSchema<Input> {
  schema: z.ZodType<Input>;
  refusals: Readonly<Record<string, () => AuthFailure>>;
  /**
   * Fields the service below reads only once it has found the conversation the record names: a
   * refusal of one of them waits for that lookup, so a missing conversation is answered first.
   */
  afterLookup?: { kind: ConversationKind; fields: readonly string[] };
}

/** A family's table: each request by the schema of its own input record. */
export type InputTable<Keys extends AccountDataRequestKey> = {
  readonly [Key in Keys]: RecordSchema<ParsedInput<Key>>;
};

/** The target id is only taken here: the facade's target check refuses a stale one. */
export const targetId = z.string();

export const refusal = (key: IpcFailureKey) => (): AuthFailure => ipcFailure(key);

/** An id a page gives for a request: 1 to 128 UTF-16 units, used as given. */
export const idField = z.string().min(1).max(128);

/** A request about one friend, friend request or client app, by its id. */
export const byIdRecord: RecordSchema<IdInput> = {
  schema: z.object({ targetId, id: idField }),
  refusals: { id: refusal('invalidId') },
};

export type ParsedRecord<Input> =
  { ok: true; input: Input } | { ok: false; failure: AuthFailure; afterLookup?: boolean };

/** A shared validator inside a schema refuses by throwing its own failure, which answers as it is. */
function safeParse<Input>(record: RecordSchema<Input>, input: unknown) {
  try {
    return record.schema.safeParse(input);
  } catch (error) {
    if (error instanceof AuthFailure) return { success: false as const, failure: error };
    throw error;
  }
}

export function parseRecord<Input>(record: RecordSchema<Input>, input: unknown): ParsedRecord<Input> {
  const parsed = safeParse(record, input);
  if ('failure' in parsed) return { ok: false, failure: parsed.failure };
  if (parsed.success) return { ok: true, input: parsed.data };
  const field = parsed.error.issues[0]?.path[0];
  const refusal =
    typeof field === 'string' && Object.hasOwn(record.refusals, field) ? record.refusals[field] : undefined;
  const afterLookup = typeof field === 'string' && record.afterLookup?.fields.includes(field) === true;
  return { ok: false, failure: refusal ? refusal() : ipcFailure('invalidInput'), afterLookup };
}
