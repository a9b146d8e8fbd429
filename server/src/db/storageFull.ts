/** What a store answers when it cannot write because its disk (or quota) is full. */
const SQLITE_FULL = 13;
const POSTGRES_DISK_FULL = '53100';
const FILE_SYSTEM_FULL = new Set(['ENOSPC', 'EDQUOT']);

const SQLITE_BUSY = 5;

/** What SQLite answers when another process kept the write lock past the busy timeout. */
export function isStorageBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  return code === 'ERR_SQLITE_ERROR' && errcode === SQLITE_BUSY;
}

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  if (code === 'ERR_SQLITE_ERROR') return errcode === SQLITE_FULL;
  return code === POSTGRES_DISK_FULL || (typeof code === 'string' && FILE_SYSTEM_FULL.has(code));
}
