import { AuthFailure } from './AuthFailure';

/** The one text of every write that failed for want of disk space, whatever wrote. */
export const NO_SPACE_MESSAGE = '磁盘空间不足，无法保存数据，请清理磁盘空间后重试';

// ENOSPC and EDQUOT from the file system; SQLITE_FULL from the database engine.
const NO_SPACE_CODES: ReadonlySet<string> = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Whether a failed write failed because the disk (or the user's quota) is full. */
export function isNoSpaceError(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && NO_SPACE_CODES.has(code);
}

/** The "storage" failure a write out of space answers. */
export function noSpaceFailure(): AuthFailure {
  return new AuthFailure('storage', NO_SPACE_MESSAGE);
}
