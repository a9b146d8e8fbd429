/** A write the store refused because it has no room left (the browser's quota, a full disk). */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'the storage is full', { cause });
    this.name = 'StorageFullError';
  }
}

// Browsers name the quota differently (Firefox's old name, the legacy codes 22 and 1014);
// Android's store is SQLite, whose full disk surfaces only in the message.
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_CODES = new Set([22, 1014]);
const FULL_MESSAGE = /quota|SQLITE_FULL|database or disk is full|no space left|ENOSPC/i;

export function isStorageFull(failure: unknown): boolean {
  if (failure instanceof StorageFullError) return true;
  if (typeof failure !== 'object' || failure === null) return false;
  const { name, code, message } = failure as { name?: unknown; code?: unknown; message?: unknown };
  return (
    (typeof name === 'string' && FULL_NAMES.has(name)) ||
    (typeof code === 'number' && FULL_CODES.has(code)) ||
    (typeof message === 'string' && FULL_MESSAGE.test(message))
  );
}
