import { getRequestBody, withQuery } from './getRequestBody';

const enc = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

describe('getRequestBody', () => {
  test.each([
    {
      name: 'a registration record',
      record: {
        user: { name: 'Guest User', is_logged_in: false, login_id: null, tags: ['rock'] },
        data_route: '/home',
      },
      body: `user=${enc('{"name":"Guest User","is_logged_in":false,"login_id":null,"tags":"{\\"0\\":\\"rock\\"}"}')}&data_route=%2Fhome`,
    },
    { name: 'an empty record', record: {}, body: '' },
    { name: 'a nested empty record and array', record: { a: {}, b: [] }, body: 'a=%7B%7D&b=%7B%7D' },
    {
      name: 'two levels of nesting',
      record: { outer: { inner: { x: 1, y: 'z' } } },
      body: `outer=${enc('{"inner":"{\\"x\\":1,\\"y\\":\\"z\\"}"}')}`,
    },
    {
      name: 'non-ASCII text, raw in JSON and UTF-8 percent-encoded',
      record: { name: 'Café 한국', nested: { city: 'Zürich' } },
      body: `name=Caf%C3%A9+%ED%95%9C%EA%B5%AD&nested=${enc('{"city":"Zürich"}')}`,
    },
    {
      name: 'numbers, booleans and null',
      record: { n: 5, x: 1.5, t: true, f: false, z: null },
      body: 'n=5&x=1.5&t=true&f=false&z=',
    },
    {
      name: 'reserved characters',
      record: { 'k y': "a&b=c+d/e?!'()~*-._" },
      body: 'k+y=a%26b%3Dc%2Bd%2Fe%3F%21%27%28%29%7E*-._',
    },
    { name: 'a lone surrogate', record: { broken: 'a\ud800b' }, body: 'broken=a%EF%BF%BDb' },
  ])('encodes $name', ({ record, body }) => {
    expect(getRequestBody(record)).toBe(body);
  });

  test('member order is kept inside the JSON text and across the pairs', () => {
    const record = { zeta: { b: 2, a: 1, list: [{ q: 1 }, 'x'] }, alpha: 'first?' };
    const pairs = [...new URLSearchParams(getRequestBody(record))];
    expect(pairs.map(([key]) => key)).toEqual(['zeta', 'alpha']);
    const zeta = JSON.parse(pairs[0][1]);
    expect(Object.keys(zeta)).toEqual(['b', 'a', 'list']);
    expect(JSON.parse(zeta.list)).toEqual({ 0: '{"q":1}', 1: 'x' });
    expect(pairs[1][1]).toBe('first?');
  });
});

describe('withQuery', () => {
  test.each([
    ['station/get-tags', undefined, 'station/get-tags'],
    ['station/get-tags', {}, 'station/get-tags'],
    [
      'station/search',
      { search_query: 'rock music', filter: 'radio', user_id: 'qv-1' },
      'station/search?search_query=rock+music&filter=radio&user_id=qv-1',
    ],
    ['station/home/', { latitude: 'UNKNOWN', login_id: null }, 'station/home/?latitude=UNKNOWN&login_id='],
  ])('%s with %j gives %s', (path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected);
  });
});
