import { isStorageFailure, StorageModule } from './StorageModule';
import { isRecord, type JsonRecord } from './storedFields';

/**
 * What a model's storage entry holds: nothing, a record, or no answer at all. A storage that
 * fails to answer is not an empty store: the record may well be there, and the next start reads
 * it again.
 */
export type StoredRead = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'record'; record: JsonRecord };

type Parsed = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'damaged' } | { kind: 'record'; record: JsonRecord };

async function readOne(key: string): Promise<Parsed> {
  const text = await StorageModule.getValue(key);
  if (isStorageFailure(text)) {
    return { kind: 'unreadable' };
  }
  if (text === null) {
    return { kind: 'absent' };
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? { kind: 'record', record: value } : { kind: 'damaged' };
  } catch {
    return { kind: 'damaged' };
  }
}

/**
 * Reads the record under the key. A damaged entry (text that is not a JSON record) gives way to
 * the last good copy under `backupKey`, when there is one; without it the entry counts as empty.
 */
export async function readStoredRecord(key: string, backupKey: string | null): Promise<StoredRead> {
  const main = await readOne(key);
  if (main.kind !== 'damaged') {
    return main;
  }
  console.warn(`{warn} ${key}: the stored record is damaged`);
  if (backupKey === null) {
    return { kind: 'absent' };
  }
  const copy = await readOne(backupKey);
  if (copy.kind === 'record') {
    console.warn(`{warn} ${key}: loading the last good copy`);
    return copy;
  }
  // A copy that cannot be read now may be read next time: keep both entries as they are.
  return copy.kind === 'unreadable' ? copy : { kind: 'absent' };
}
