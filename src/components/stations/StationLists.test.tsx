import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AudioplayerScreen } from '#/components/player/AudioplayerScreen';
import { UserModel } from '#/models/UserModel';
import { focusedViews, resetFakeDevice, setFakeDevice } from '#/platform/device/fake';
import { analyticsCalls, resetFakeAnalytics } from '#/platform/analytics/fake';
import { resetFakeAudio } from '#/platform/audio/fake';
import type { StationItem } from '#/utils/trackDetails';

import { StationLists } from './StationLists';
import { freshModels } from './testing/freshModels';
import { ListeningFrame } from './testing/ListeningFrame';

const station = (uid: string): StationItem => ({
  radio_uid: uid,
  name: `Station ${uid}`,
  streams: JSON.stringify([`http://127.0.0.1/streams/live/${uid}.mp3`]),
  player_image: null,
});

const playSources = () =>
  analyticsCalls
    .filter((call) => call.client === 'second' && call.method === 'logEvent' && call.args[0] === 'play_item')
    .map((call) => (call.args[1] as { source: string }).source);

const afterRefresh = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function renderLists(data: Parameters<typeof StationLists>[0]['data']) {
  await render(
    <ListeningFrame>
      <StationLists data={data} />
    </ListeningFrame>,
  );
  await afterRefresh();
}

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  resetFakeAnalytics();
  resetFakeDevice();
});

test('draws the record values in order; a status flag, a text and a user record draw nothing', async () => {
  await renderLists({
    status: true,
    data: { country_name: 'Norway' },
    late: { order: 4, type: 'square', title: 'fourth', data: [station('d')] },
    note: 'not a section',
    first: { order: 0, type: 'square', title: 'first', data: [station('a')] },
    second: { order: 1, type: 'gradient', title: 'second', data: [station('b')] },
    third: { order: 1, type: 'ordered_list_block', title: 'third', data: [station('c')] },
  });
  expect(screen.getAllByTestId('section-title').map((title) => title.props.children)).toEqual([
    'First',
    'Second',
    'Third',
    'Fourth',
  ]);
  // Each section is keyed by its place in the sorted sequence.
  expect(screen.getByTestId('section-0')).toHaveTextContent(/First/);
  expect(screen.getByTestId('section-3')).toHaveTextContent(/Fourth/);
});

test('the first frame draws the sections and rows that can be in sight on the screen; the block\'s other rows follow', async () => {
  // A titled card section takes at least 12 + 8 + 120 points, a block's title 12 + 8, a row 95.
  setFakeDevice({ window: { width: 360, height: 300 } });
  const many = (prefix: string, count: number) => Array.from({ length: count }, (_, at) => station(`${prefix}${at}`));
  await render(
    <ListeningFrame>
      <StationLists
        data={{
          cards: { order: 0, type: 'gradient', title: 'Cards', data: many('g', 4) },
          block: { order: 1, type: 'ordered_list_block', title: 'Block', data: many('r', 10) },
          below: { order: 2, type: 'square', title: 'Below', data: many('s', 4) },
        }}
      />
    </ListeningFrame>,
  );
  expect(screen.getAllByTestId('section-title').map((title) => title.props.children)).toEqual(['Cards', 'Block']);
  expect(screen.getAllByTestId('station-row')).toHaveLength(2);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  expect(screen.getAllByTestId('station-row')).toHaveLength(10);
});

test('ends with room for the mini player, so it never covers the last section', async () => {
  await renderLists({ only: { order: 0, type: 'square', title: 'Only', data: [station('a')] } });
  const list = screen.getByTestId('station-lists');
  expect(list.props.showsVerticalScrollIndicator).toBe(false);
  expect(list.props.keyboardShouldPersistTaps).toBe('handled');
  const footer = screen.getByTestId('mini-player-space');
  expect(StyleSheet.flatten(footer.props.style)).toMatchObject({ height: 45 });
});

test.each<[string, Record<string, unknown>, string, string]>([
  [
    'a titled section plays with its title',
    { popular: { order: 0, type: 'square', title: 'Popular in Oslo', data: [station('a')] } },
    'entry-a',
    'Popular in Oslo',
  ],
  [
    'an untitled section plays with the default source',
    { untitled: { order: 0, type: 'gradient', data: [station('a')] } },
    'entry-a',
    'radio_lists_scroll_view',
  ],
  [
    'the favourites section plays with "Favourites"',
    { user_favorites: { order: 1, type: 'square', title: 'Favourites', context: 'Favourites', data: [] } },
    'entry-fav',
    'Favourites',
  ],
])('%s', async (_case, collection, testId, source) => {
  UserModel.updateRealTimeData('favourites', station('fav'));
  resetFakeAnalytics();
  await renderLists(collection);
  await fireEvent.press(screen.getByTestId(testId));
  expect(playSources()).toEqual([source]);
  expect(UserModel.get('recently_played_order')?.[0]).toBe(testId.slice('entry-'.length));
});

test('an entry without a playable stream plays nothing', async () => {
  await renderLists({ broken: { order: 0, type: 'square', title: 'Broken', data: [{ radio_uid: 'x', name: 'X', streams: '[]' }] } });
  await fireEvent.press(screen.getByTestId('entry-x'));
  expect(playSources()).toEqual([]);
  expect(UserModel.get('recently_played_order')).toEqual([]);
  expect(focusedViews).toEqual([]);
});

test('a pressed station leads the focus into the player once it shows, and only then', async () => {
  await render(
    <ListeningFrame>
      <StationLists data={{ popular: { order: 0, type: 'square', title: 'Popular', data: [station('a'), station('b')] } }} />
      <AudioplayerScreen />
    </ListeningFrame>,
  );
  await afterRefresh();
  expect(screen.queryByTestId('player-collapse')).toBeNull();
  await fireEvent.press(screen.getByTestId('entry-a'));
  await afterRefresh();
  expect(screen.getByTestId('player-collapse')).toBeTruthy();
  expect(focusedViews).toHaveLength(1);
  expect(focusedViews[0]).toBeTruthy();
  // With the player already open the next press moves the focus at once, and each press once.
  await fireEvent.press(screen.getByTestId('entry-b'));
  expect(focusedViews).toHaveLength(2);
});
