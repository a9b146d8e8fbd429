import { resetFakeStorage, seedStorage, storedEntries } from '#/platform/storage/fake';

import { BaseModel, deepEqual } from './BaseModel';

interface TestData {
  theme?: string;
  visible?: number | string;
  skip_frequency?: number;
  no_of_sessions?: number;
  count?: number;
  records?: Record<string, { name: string }>;
  order?: string[];
  item?: { name: string } | null;
  a?: number;
  b?: number;
  extra?: string;
}

const WATCHED_KEYS = ['theme', 'visible', 'count', 'item', 'records', 'extra'] as const;

/** A model whose change events of the watched keys are recorded in order. */
function makeModel(defaults: TestData = { theme: 'light', visible: 'UNKNOWN', count: 5 }) {
  const model = new BaseModel<TestData>('TestModel', defaults);
  const events: [string, unknown][] = [];
  for (const key of WATCHED_KEYS) {
    model.bindEvent(`change:${key}`, (payload) => events.push([`change:${key}`, payload]));
  }
  return { model, events };
}

beforeEach(() => {
  resetFakeStorage();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('set', () => {
  test('an equal value changes nothing: no event, previousData untouched', () => {
    const { model, events } = makeModel({ theme: 'dark' });
    model.set('theme', 'dark');
    expect(events).toEqual([]);
    expect(model.hasChanged('theme')).toBe(false);
    expect(model.get('theme')).toBe('dark');
  });

  test('a silent set stores the value and the previous one without an event; a loud one then raises it', () => {
    const { model, events } = makeModel();
    model.set('visible', 0, true);
    expect(model.get('visible')).toBe(0);
    expect(model.getPrevious('visible')).toBe('UNKNOWN');
    expect(events).toEqual([]);

    model.set('visible', 1);
    expect(events).toEqual([['change:visible', 1]]);
    expect(model.getPrevious('visible')).toBe(0);
  });

  test('a record changed in place and set again raises no event', () => {
    const { model, events } = makeModel({ records: { r1: { name: 'One' } } });
    const records = model.get('records')!;
    records.r2 = { name: 'Two' };
    model.set('records', records);
    expect(events).toEqual([]);
    expect(model.get('records')).toEqual({ r1: { name: 'One' }, r2: { name: 'Two' } });
  });

  test.each([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list against a record', [1, 2], { 0: 1, 1: 2 }, false],
    ['null against an empty record', null, {}, false],
    ['different list lengths', [1], [1, 1], false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('deep equality: %s', (_case, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });

  test('a deep-equal copy of the current value raises no event', () => {
    const { model, events } = makeModel({ item: { name: 'Jazz FM' } });
    model.set('item', { name: 'Jazz FM' });
    expect(events).toEqual([]);
  });

  test('the record form sets each key in order; a handler sees earlier keys stored, later ones not yet', () => {
    const model = new BaseModel<TestData>('TestModel', { a: 0, b: 0 });
    const seen: string[] = [];
    model.bindEvent('change:a', () => seen.push(`a:${model.get('a')} b:${model.get('b')}`));
    model.bindEvent('change:b', () => seen.push(`b:${model.get('b')}`));
    model.set({ a: 1, b: 2 });
    expect(seen).toEqual(['a:1 b:0', 'b:2']);

    model.set({ a: 3, b: 4 }, true);
    expect(seen).toHaveLength(2);
    expect(model.getMultiple(['a', 'b'])).toEqual({ a: 3, b: 4 });
  });
});

describe('increment and decrement', () => {
  test.each<[string, TestData, (m: BaseModel<TestData>) => void, keyof TestData, number, boolean]>([
    ['increment with no step', { skip_frequency: 0 }, (m) => m.increment('skip_frequency'), 'skip_frequency', 1, true],
    ['increment with true as second argument is silent', { no_of_sessions: 4 }, (m) => m.increment('no_of_sessions', true), 'no_of_sessions', 5, false],
    ['increment with a step', { count: 5 }, (m) => m.increment('count', 3), 'count', 8, true],
    ['decrement with step 2', { count: 5 }, (m) => m.decrement('count', 2), 'count', 3, true],
    ['decrement with a step, silently', { count: 5 }, (m) => m.decrement('count', 2, true), 'count', 3, false],
    ['increment of a missing count starts at 0', {}, (m) => m.increment('no_of_sessions'), 'no_of_sessions', 1, true],
  ])('%s', (_case, defaults, act, key, expected, raisesEvent) => {
    const model = new BaseModel<TestData>('TestModel', defaults);
    const handler = jest.fn();
    model.bindEvent(`change:${key}`, handler);
    act(model);
    expect(model.get(key)).toBe(expected);
    expect(handler).toHaveBeenCalledTimes(raisesEvent ? 1 : 0);
  });
});

describe('events', () => {
  test('a second handler replaces the first; unbinding leaves none', () => {
    const model = new BaseModel<TestData>('TestModel', { item: null });
    const first = jest.fn();
    const second = jest.fn();
    model.bindEvent('change:item', first);
    model.bindEvent('change:item', second);
    model.set('item', { name: 'A' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ name: 'A' });

    model.unbindEvent('change:item', first);
    model.set('item', { name: 'B' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('dispatching an event with no handler bound does nothing', () => {
    const model = new BaseModel('TestModel');
    expect(() => model.dispatchEvent('user_loaded', { any: 1 })).not.toThrow();
  });
});

describe('reading', () => {
  test('get with no key or an empty key gives the whole record; getMultiple keeps absent keys', () => {
    const model = new BaseModel<TestData>('TestModel', { a: 1 });
    expect(model.get()).toEqual({ a: 1 });
    expect(model.get('')).toBe(model.get());
    const values = model.getMultiple(['a', 'b']);
    expect(Object.keys(values)).toEqual(['a', 'b']);
    expect(values.b).toBeUndefined();
  });

  test('reset empties the data without restoring defaults or raising events; unset removes one key', () => {
    const { model, events } = makeModel({ theme: 'light', visible: 1 });
    model.unset('visible');
    expect(model.has('visible')).toBe(false);
    expect(model.hasChanged('visible')).toBe(false);
    model.reset();
    expect(model.get('theme')).toBeUndefined();
    expect(model.get()).toEqual({});
    expect(events).toEqual([]);
  });

  test('hasChanged and getPrevious follow the first change of any key', () => {
    const model = new BaseModel<TestData>('TestModel', { a: 1 });
    expect(model.hasChanged(null)).toBe(false);
    expect(model.getPrevious(null)).toBeNull();
    model.set('b', 2);
    expect(model.hasChanged(null)).toBe(true);
    expect(model.hasChanged('b')).toBe(true);
    expect(model.hasChanged('a')).toBe(false);
    expect(model.getPrevious('b')).toBeUndefined();
  });
});

describe('storage', () => {
  test('save writes the whole data as JSON under the type name, in key order; delete removes it', async () => {
    const model = new BaseModel<TestData>('TestModel', { theme: 'light', a: 1 });
    await model.loadStorage('TestModel');
    model.set('extra', 'x');
    await model.save();
    expect(storedEntries()).toEqual({ TestModel: '{"theme":"light","a":1,"extra":"x"}' });
    await model.delete();
    expect(storedEntries()).toEqual({});
  });

  test('loadStorage merges stored keys over the defaults, adds stored-only keys, and raises events for changed keys', async () => {
    seedStorage({ TestModel: JSON.stringify({ theme: 'dark', visible: 'UNKNOWN', extra: 'kept' }) });
    const { model, events } = makeModel();
    await expect(model.loadStorage('TestModel')).resolves.toBe(model);
    expect(model.get()).toEqual({ theme: 'dark', visible: 'UNKNOWN', count: 5, extra: 'kept' });
    expect(events).toEqual([
      ['change:theme', 'dark'],
      ['change:extra', 'kept'],
    ]);
  });

  test('a silent loadStorage merges without events', async () => {
    seedStorage({ TestModel: JSON.stringify({ theme: 'dark' }) });
    const { model, events } = makeModel();
    await model.loadStorage('TestModel', true);
    expect(model.get('theme')).toBe('dark');
    expect(events).toEqual([]);
  });

  test.each([
    ['never stored', undefined],
    ['text that is not JSON', '{"theme": "dark"'],
    ['a stored list', '["dark"]'],
    ['a stored number', '42'],
    ['JSON null', 'null'],
  ])('loadStorage keeps the defaults and raises no events when the entry is %s', async (_case, text) => {
    if (text !== undefined) {
      seedStorage({ TestModel: text });
    }
    const { model, events } = makeModel();
    await model.loadStorage('TestModel');
    expect(model.get()).toEqual({ theme: 'light', visible: 'UNKNOWN', count: 5 });
    expect(events).toEqual([]);
  });

  test('after a corrupt entry, saving writes the defaults back and no failure record', async () => {
    seedStorage({ TestModel: 'not json at all' });
    const model = new BaseModel<TestData>('TestModel', { theme: 'light' });
    await model.loadStorage('TestModel');
    await model.save();
    expect(storedEntries()).toEqual({ TestModel: '{"theme":"light"}' });
  });
});
