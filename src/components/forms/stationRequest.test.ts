import { requestProblem, stationRequestValues } from './stationRequest';

test.each([
  ['both empty: only the name is asked for', '', '', 'wrong_radio_name'],
  ['name filled, country empty', 'Harbour FM', '', 'wrong_country_name'],
  ['country filled, name empty', '', 'Norway', 'wrong_radio_name'],
  ['a name of spaces alone is no name', '   ', 'Norway', 'wrong_radio_name'],
  ['a country of spaces and a tab is no country', 'Harbour FM', ' \t ', 'wrong_country_name'],
  ['spaces around a name leave a name', '  Harbour FM ', 'Norway', null],
  ['both filled', 'Harbour FM', 'Norway', null],
])('%s', (_case, radioName, country, problem) => {
  expect(requestProblem({ radioName, country, state: '' })).toBe(problem);
});

test('the values are the texts trimmed, the e-mail as it is or null, and the user id', () => {
  expect(stationRequestValues({ radioName: ' A ', country: 'B\n', state: '  ' }, { email: '', user_id: 'qv-1' })).toEqual([
    'A',
    'B',
    '',
    '',
    'qv-1',
  ]);
  expect(stationRequestValues({ radioName: 'A', country: 'B', state: 'C' }, { email: null, user_id: 'qv-1' })).toEqual([
    'A',
    'B',
    'C',
    null,
    'qv-1',
  ]);
});
