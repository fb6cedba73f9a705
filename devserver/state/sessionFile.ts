import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { NativeSession, Sessions } from './Sessions';

const STRING_FIELDS = ['id', 'userId', 'accessToken', 'refreshToken'] as const;
const TIME_FIELDS = ['accessExpiresAt', 'refreshExpiresAt', 'refreshAbsoluteExpiresAt'] as const;

function isNativeSession(value: unknown): value is NativeSession {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    STRING_FIELDS.every((field) => typeof record[field] === 'string') &&
    TIME_FIELDS.every((field) => Number.isFinite(record[field])) &&
    typeof record.fromWebSession === 'boolean'
  );
}

function readSessions(file: string): NativeSession[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // none yet, or unreadable: the server starts without sessions, as it would without the file
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isNativeSession) : [];
}

/**
 * Keeps the server's native sessions in `file` (demo data, like every token here), so a client
 * restarted against a restarted server finds its stored session still valid.
 */
export function keepSessionsInFile(sessions: Sessions, file: string): void {
  sessions.restoreNative(readSessions(file));
  sessions.onNativeChange = () => {
    const partial = `${file}.partial`;
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(partial, JSON.stringify(sessions.nativeSessions()), { mode: 0o600 });
    renameSync(partial, file);
  };
}
