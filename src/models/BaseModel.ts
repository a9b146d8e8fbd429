import { isStorageFailure, StorageModule } from './StorageModule';

export type EventHandler = (payload?: unknown) => void;

type DataKey<D> = Extract<keyof D, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Same structure and same contents at every level; NaN equals NaN. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) {
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => deepEqual(item, b[index]))
    );
  }
  if (!isRecord(a) || !isRecord(b)) {
    return false;
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual(a[key], b[key]))
  );
}

/**
 * An observable record of named values with defaults. `set` raises "change:<key>"; each event
 * name has at most one handler (the last bound wins). Saved whole under the model's type name.
 */
export class BaseModel<D extends object = Record<string, unknown>> {
  readonly pType: string;
  data: Partial<D>;
  previousData: Partial<D> = {};
  events: Record<string, EventHandler | undefined> = {};

  constructor(pType: string, defaults?: D) {
    this.pType = pType;
    this.data = { ...defaults };
  }

  /**
   * Merges the stored record over the current data. What is not a record (corrupt text, a failed
   * read, a stored list) is dropped with a warning and the data stays as it was.
   */
  async loadStorage(key: string, silent?: boolean): Promise<this> {
    const stored = await StorageModule.getData(key);
    if (stored === null) {
      return this;
    }
    if (isStorageFailure(stored)) {
      console.warn(`{warn} ${this.pType}: stored data could not be read, keeping the defaults`);
      return this;
    }
    if (!isRecord(stored)) {
      console.warn(`{warn} ${this.pType}: stored data is not a record, keeping the defaults`);
      return this;
    }
    return this.set(stored as Partial<D>, silent);
  }

  get(key?: ''): Partial<D>;
  get<K extends DataKey<D>>(key: K): D[K] | undefined;
  get(key?: string): unknown {
    if (key === undefined || key === '') {
      return this.data;
    }
    return (this.data as Record<string, unknown>)[key];
  }

  getMultiple<K extends DataKey<D>>(keys: readonly K[]): Partial<Pick<D, K>> {
    const values: Partial<Pick<D, K>> = {};
    for (const key of keys) {
      values[key] = this.get(key);
    }
    return values;
  }

  set<K extends DataKey<D>>(key: K, value: D[K], silent?: boolean): this;
  set(values: Partial<D>, silent?: boolean): this;
  set(keyOrValues: string | Partial<D>, valueOrSilent?: unknown, silent?: boolean): this {
    if (typeof keyOrValues !== 'string') {
      this.mergeOpts(keyOrValues, valueOrSilent === true);
      return this;
    }
    const data = this.data as Record<string, unknown>;
    const current = data[keyOrValues];
    if (deepEqual(current, valueOrSilent)) {
      return this;
    }
    (this.previousData as Record<string, unknown>)[keyOrValues] = current;
    data[keyOrValues] = valueOrSilent;
    if (!silent) {
      this.dispatchEvent(`change:${keyOrValues}`, valueOrSilent);
    }
    return this;
  }

  unset(key: DataKey<D>): this {
    delete this.data[key];
    return this;
  }

  async save(): Promise<void> {
    await StorageModule.setData(this.pType, this.data);
  }

  async delete(): Promise<void> {
    await StorageModule.remove(this.pType);
  }

  /** Empties the data; the defaults are not restored. */
  reset(): void {
    this.data = {};
  }

  has(key: DataKey<D>): boolean {
    return this.data[key] !== undefined;
  }

  hasChanged(key: DataKey<D> | null): boolean {
    if (key === null) {
      return Object.keys(this.previousData).length > 0;
    }
    return Object.prototype.hasOwnProperty.call(this.previousData, key);
  }

  getPrevious<K extends DataKey<D>>(key: K | null): D[K] | null | undefined {
    if (key === null) {
      return null;
    }
    return this.previousData[key];
  }

  /** Adds the step (1 by default); `increment(key, true)` is a silent step of 1. */
  increment(key: DataKey<D>, step?: number | boolean, silent?: boolean): this {
    return this.step(key, step, silent, 1);
  }

  decrement(key: DataKey<D>, step?: number | boolean, silent?: boolean): this {
    return this.step(key, step, silent, -1);
  }

  mergeOpts(values: Partial<D>, silent?: boolean): void {
    for (const key of Object.keys(values) as DataKey<D>[]) {
      this.set(key, values[key] as D[typeof key], silent);
    }
  }

  bindEvent(name: string, handler: EventHandler): void {
    this.events[name] = handler;
  }

  /** Callers may pass the handler they bound as a second argument; it makes no difference. */
  unbindEvent(name: string, _handler?: EventHandler | null): void {
    delete this.events[name];
  }

  dispatchEvent(name: string, payload?: unknown): void {
    const handler = this.events[name];
    if (typeof handler === 'function') {
      handler(payload);
    }
  }

  private step(key: DataKey<D>, step: number | boolean | undefined, silent: boolean | undefined, sign: 1 | -1): this {
    if (typeof step !== 'number') {
      silent = step === true;
      step = 1;
    }
    // A missing or non-numeric count starts from 0 instead of turning into NaN or text.
    const current = this.data[key];
    const base = typeof current === 'number' && Number.isFinite(current) ? current : 0;
    return this.set(key, (base + sign * step) as D[typeof key], silent);
  }
}
