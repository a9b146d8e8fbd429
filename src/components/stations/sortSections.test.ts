import { sortSections } from './sortSections';

const section = (title: string, order?: unknown) => (order === undefined ? { title } : { title, order });
const titles = (values: unknown[]) => values.map((value) => (value as { title?: string }).title ?? value);

test.each<[string, Record<string, unknown> | unknown[], unknown[]]>([
  [
    'ascending by order',
    { c: section('C', 3), a: section('A', 0), b: section('B', 1) },
    ['A', 'B', 'C'],
  ],
  [
    'equal orders keep the order of the keys as received',
    { x: section('X', 1), a: section('A', 0), y: section('Y', 1), z: section('Z', 1) },
    ['A', 'X', 'Y', 'Z'],
  ],
  [
    'values without an order come last, in their own order',
    { n1: section('N1'), b: section('B', 2), n2: section('N2', null), a: section('A', 1), n3: section('N3', 'first') },
    ['A', 'B', 'N1', 'N2', 'N3'],
  ],
  [
    'a status flag and a text among the sections go last and stay',
    { status: true, b: section('B', 1), note: 'text', a: section('A', 0) },
    ['A', 'B', true, 'text'],
  ],
  ['a list of sections', [section('B', 5), section('A', -1), section('C')], ['A', 'B', 'C']],
  ['negative and fractional orders', { a: section('A', 0.5), b: section('B', -2), c: section('C', 0) }, ['B', 'C', 'A']],
])('%s', (_case, collection, expected) => {
  expect(titles(sortSections(collection))).toEqual(expected);
});

test('no collection gives no sections', () => {
  expect(sortSections(undefined)).toEqual([]);
  expect(sortSections(null)).toEqual([]);
});
