/** Gives the value in the shape the model keeps, or undefined when it does not fit. */
export type FieldGuard<T> = (value: unknown) => T | undefined;

export type StoredFieldGuards<D> = { [K in keyof D]?: FieldGuard<D[K]> };

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: FieldGuard<string> = (value) => (typeof value === 'string' ? value : undefined);

export const flag: FieldGuard<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const finiteNumber: FieldGuard<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const count: FieldGuard<number> = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

export const record: FieldGuard<JsonRecord> = (value) => (isRecord(value) ? value : undefined);

export function orNull<T>(guard: FieldGuard<T>): FieldGuard<T | null> {
  return (value) => (value === null ? null : guard(value));
}

export function either<A, B>(first: FieldGuard<A>, second: FieldGuard<B>): FieldGuard<A | B> {
  return (value) => first(value) ?? second(value);
}

export function oneOf<const T extends readonly unknown[]>(...allowed: T): FieldGuard<T[number]> {
  return (value) => (allowed.includes(value) ? (value as T[number]) : undefined);
}

/** A list keeping only the entries that fit. */
export function listOf<T>(guard: FieldGuard<T>): FieldGuard<T[]> {
  return (value) => {
    if (!Array.isArray(value)) {
      return undefined;
    }
    const kept: T[] = [];
    for (const entry of value) {
      const checked = guard(entry);
      if (checked !== undefined) {
        kept.push(checked);
      }
    }
    return kept;
  };
}

/** A records table keeping only the entries that fit. */
export function tableOf<T>(guard: FieldGuard<T>): FieldGuard<Record<string, T>> {
  return (value) => {
    if (!isRecord(value)) {
      return undefined;
    }
    const kept: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) {
      const checked = guard(entry);
      if (checked !== undefined) {
        kept[key] = checked;
      }
    }
    return kept;
  };
}

/**
 * The members of a record that fit the guards, and the names of those that do not. Members
 * without a guard pass as they are.
 */
export function fittingFields<D>(values: JsonRecord, guards: StoredFieldGuards<D>): { fitting: Partial<D>; dropped: string[] } {
  const fitting: JsonRecord = {};
  const dropped: string[] = [];
  const checks = guards as Record<string, FieldGuard<unknown> | undefined>;
  for (const [name, value] of Object.entries(values)) {
    const guard = checks[name];
    const checked = guard ? guard(value) : value;
    if (checked === undefined) {
      dropped.push(name);
    } else {
      fitting[name] = checked;
    }
  }
  return { fitting: fitting as Partial<D>, dropped };
}
