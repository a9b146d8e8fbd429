import { StorageModule, type WriteOutcome } from './StorageModule';
import { fittingFields, type StoredFieldGuards } from './storedFields';
import { readStoredRecord } from './storedRecord';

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
 * Where a model stands with its stored entry: not read yet, read (or nothing was stored), or the
 * storage failed to answer. Only a model that has been read may be written: anything else would
 * put defaults over a record that is still there.
 */
export type StoredState = 'unread' | 'read' | 'unreadable';

/**
 * An observable record of named values with defaults. `set` raises "change:<key>"; each event
 * name has at most one handler (the last bound wins). Saved whole under the model's type name.
 */
export class BaseModel<D extends object = Record<string, unknown>> {
  readonly pType: string;
  data: Partial<D>;
  previousData: Partial<D> = {};
  events: Record<string, EventHandler | undefined> = {};
  storedState: StoredState = 'unread';

  /** The shape each stored member must have; members that do not fit keep their current value. */
  protected storedGuards: StoredFieldGuards<D> | null = null;
  /** Where the last good copy of the stored record is kept, for models that keep one. */
  protected backupKey: string | null = null;
  /** Keys changed since the last write. */
  protected changedKeys = new Set<string>();
  /** Set while another writer's values are taken in: they are no change of this run's own. */
  protected adopting = false;
  private changeWatchers = new Set<() => void>();
  /** The storage work under way; each write waits for the one before, so none reads a record another is replacing. */
  private storageTurn: Promise<void> = Promise.resolve();

  constructor(pType: string, defaults?: D) {
    this.pType = pType;
    this.data = { ...defaults };
  }

  /**
   * Merges the stored record over the current data. What is not a record (corrupt text, a stored
   * list) is dropped with a warning and the data stays as it was; a storage that fails to answer
   * leaves the model unwritable for this run, so the record it could not read survives.
   */
  async loadStorage(key: string, silent?: boolean): Promise<this> {
    const read = await readStoredRecord(key, key === this.pType ? this.backupKey : null);
    if (read.kind === 'unreadable') {
      console.warn(`{warn} ${this.pType}: stored data could not be read; it is kept and not written this run`);
      if (this.storedState === 'unread') {
        this.storedState = 'unreadable';
      }
      return this;
    }
    if (read.kind === 'record') {
      this.set(this.fitting(read.record, 'stored'), silent);
    }
    this.storedState = 'read';
    this.changedKeys.clear();
    return this;
  }

  /** The members that fit the model's guards; those that do not are reported and left out. */
  protected fitting(values: Record<string, unknown>, origin: string): Partial<D> {
    if (!this.storedGuards) {
      return values as Partial<D>;
    }
    const { fitting, dropped } = fittingFields(values, this.storedGuards);
    if (dropped.length > 0) {
      console.warn(`{warn} ${this.pType}: ${origin} fields that do not fit were dropped`, dropped);
    }
    return fitting;
  }

  /** Calls the listener after every change of the data, silent ones included. */
  watchChanges(listener: () => void): () => void {
    this.changeWatchers.add(listener);
    return () => {
      this.changeWatchers.delete(listener);
    };
  }

  /** Records a change made in place, which `set` cannot see. */
  protected touch(key: string): void {
    if (this.adopting) {
      return;
    }
    this.changedKeys.add(key);
    for (const listener of [...this.changeWatchers]) {
      listener();
    }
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
    this.touch(keyOrValues);
    if (!silent) {
      this.dispatchEvent(`change:${keyOrValues}`, valueOrSilent);
    }
    return this;
  }

  unset(key: DataKey<D>): this {
    delete this.data[key];
    this.touch(key);
    return this;
  }

  /** Writes the stored form, and the last good copy where the model keeps one; never before the model was read. */
  save(): Promise<void> {
    return this.inTurn(() => this.write());
  }

  /** Runs the storage work once every earlier write of this model has finished. */
  protected inTurn(work: () => Promise<void>): Promise<void> {
    const turn = this.storageTurn.then(work);
    this.storageTurn = turn.catch(() => undefined);
    return turn;
  }

  private async write(): Promise<void> {
    if (this.storedState !== 'read') {
      console.warn(`{warn} ${this.pType}: not written, its stored record has not been read`);
      return;
    }
    await this.beforeWrite();
    const written = [...this.changedKeys];
    this.changedKeys.clear();
    const record = this.storedForm();
    const outcome = await StorageModule.setData(this.pType, record);
    if (this.backupKey) {
      await StorageModule.setData(this.backupKey, record);
    }
    if (outcome !== 'saved') {
      // Still this run's own changes: the next write must not take the stored values over them.
      written.forEach((key) => this.changedKeys.add(key));
    }
    this.afterWrite(outcome);
  }

  /** What `save` writes. */
  protected storedForm(): unknown {
    return this.data;
  }

  /** Runs before each write; a model that shares its entry with other writers merges theirs here. */
  protected async beforeWrite(): Promise<void> {}

  /** Runs after each write, told how it ended. */
  protected afterWrite(_outcome: WriteOutcome): void {}

  async delete(): Promise<void> {
    await StorageModule.remove(this.pType);
  }

  /** Empties the data; the defaults are not restored. */
  reset(): void {
    const keys = Object.keys(this.data);
    this.data = {};
    keys.forEach((key) => this.touch(key));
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
