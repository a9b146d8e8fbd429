import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { STYLE } from '#/config/constants';
import { PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import { fakeAudio } from '#/platform/audio/fake';
import type { StationItem } from '#/utils/trackDetails';

import type { ListSection } from './ListSection';
import { StationSection } from './StationSection';
import { freshModels } from './testing/freshModels';
import { ListeningFrame } from './testing/ListeningFrame';

const station = (uid: string, extra: Partial<StationItem> = {}): StationItem => ({
  radio_uid: uid,
  name: `station ${uid}`,
  streams: JSON.stringify(`http://127.0.0.1/streams/live/${uid}.mp3`),
  player_image: `http://127.0.0.1/media/stations/${uid}.png`,
  categories: 'Jazz, Blues',
  country: 'Norway',
  city: 'Bergen',
  state: 'Vestland',
  ...extra,
});

const afterRefresh = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function renderSection(list: ListSection, onListItemPress = jest.fn(), theme: 'light' | 'dark' = 'light') {
  const view = await render(
    <ListeningFrame theme={theme}>
      <StationSection list={list} listKey="3" onListItemPress={onListItemPress} />
    </ListeningFrame>,
  );
  return { view, onListItemPress };
}

beforeEach(() => {
  freshModels();
});

describe('what a section draws', () => {
  test.each<[string, ListSection]>([
    ['a section without fields', {}],
    ['a section without entries', { type: 'square', title: 'Empty', data: [] }],
    ['an unknown type', { type: 'carousel', title: 'Unknown', data: [station('a')] }],
    ['a type named like a property of every object', { type: 'constructor', title: 'Odd', data: [station('a')] }],
    ['a section whose data is not a list', { type: 'square', title: 'Broken', data: 'nope' as unknown as StationItem[] }],
    ['a listener section whose list is empty', { type: 'square', title: 'Recently Played', context: 'RecentlyPlayed', data: [station('a')] }],
  ])('%s draws nothing at all, title included', async (_case, list) => {
    await renderSection(list);
    await afterRefresh();
    expect(screen.toJSON()).toBeNull();
  });

  test.each<[ListSection['type'], string]>([
    ['gradient', 'gradient-card'],
    ['square', 'square-tile'],
    ['circle', 'genre-circle'],
    ['ordered_list_block', 'station-row'],
  ])('a "%s" section draws each entry as %s under the title in capitals', async (type, itemTestId) => {
    await renderSection({ type, title: 'top stations in bergen', data: [station('a'), station('b')] });
    expect(screen.getByTestId('section-title')).toHaveTextContent('Top Stations In Bergen');
    expect(StyleSheet.flatten(screen.getByTestId('section-title').props.style)).toMatchObject({
      fontFamily: 'Nexa-Bold',
      fontSize: 19,
      marginTop: 12,
    });
    expect(screen.getAllByTestId(itemTestId)).toHaveLength(2);
  });

  test('an untitled section draws its entries without a title', async () => {
    await renderSection({ type: 'square', data: [station('a')] });
    expect(screen.queryByTestId('section-title')).toBeNull();
    expect(screen.getByText('Station A')).toBeTruthy();
  });

  test('pictures: a station without an address of its own shows the default artwork', async () => {
    const withoutField = station('d');
    delete withoutField.player_image;
    await renderSection({
      type: 'square',
      data: [station('a'), station('b', { player_image: null }), withoutField],
    });
    expect(screen.getAllByTestId('station-picture').map((picture) => picture.props.source)).toEqual([
      { uri: 'http://127.0.0.1/media/stations/a.png' },
      { uri: STYLE.defaultImage },
      { uri: STYLE.defaultImage },
    ]);
  });

  test('a gradient card shows name, genres and place, leaving out what is empty', async () => {
    await renderSection({
      type: 'gradient',
      data: [station('a'), station('b', { categories: '', city: '', state: 'Oslo' }), station('c', { city: undefined, state: undefined })],
    });
    expect(screen.getByText('station a')).toBeTruthy();
    expect(screen.getAllByText('Jazz, Blues')).toHaveLength(2);
    expect(screen.getByText('Bergen, Vestland')).toBeTruthy();
    expect(screen.getByText('Oslo')).toBeTruthy();
    expect(screen.queryByText(', Oslo')).toBeNull();
  });

  test('a genre circle without a name draws nothing; the others show their names', async () => {
    await renderSection({ type: 'circle', title: 'Genres', data: [{ uid: 'rock', name: 'Rock' }, { uid: 'blank', name: '' }] });
    expect(screen.getAllByTestId('genre-circle')).toHaveLength(1);
    expect(screen.getByText('Rock')).toBeTruthy();
  });

  test('a list block: one row per entry, a separator after all rows but the last, borders by theme', async () => {
    await renderSection(
      { type: 'ordered_list_block', title: 'Trending', data: [station('a'), station('b'), station('c')] },
      jest.fn(),
      'dark',
    );
    expect(screen.getAllByTestId('station-row')).toHaveLength(3);
    expect(screen.getAllByTestId('station-row-separator')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getAllByTestId('station-row')[0].props.style)).toMatchObject({
      height: 95,
      borderBottomWidth: 0.5,
      borderBottomColor: '#444444',
    });
  });
});

describe('presses', () => {
  test.each<[ListSection['type'], string]>([
    ['square', 'square-tile'],
    ['gradient', 'gradient-card'],
    ['ordered_list_block', 'station-row'],
  ])('in a "%s" section the title goes into the entry record as its source', async (type) => {
    const entry = station('a');
    const { onListItemPress } = await renderSection({ type, title: 'Popular in Vestland', data: [station('z'), entry] });
    await fireEvent.press(type === 'ordered_list_block' ? screen.getAllByTestId('station-row')[1] : screen.getByTestId('entry-a'));
    expect(onListItemPress).toHaveBeenCalledTimes(1);
    expect(onListItemPress.mock.calls[0][0]).toBe(entry);
    expect(entry.source).toBe('Popular in Vestland');
  });

  test('circle entries are marked as genres in the records themselves', async () => {
    const rock: StationItem = { uid: 'rock', name: 'Rock' };
    const { onListItemPress } = await renderSection({ type: 'circle', title: 'Genres', data: [rock] });
    expect(rock.type).toBe('genre');
    await fireEvent.press(screen.getByTestId('entry-rock'));
    expect(onListItemPress.mock.calls[0][0]).toBe(rock);
    expect(rock).toEqual({ uid: 'rock', name: 'Rock', type: 'genre', source: 'Genres' });
  });
});

describe('listener sections', () => {
  test.each([
    ['RecentlyPlayed', 'recently_played', 'on_recently_played_update'],
    ['Favourites', 'favourites', 'on_favourites_update'],
  ] as const)('%s: absent while empty, then follows the user model through %s', async (context, listName, event) => {
    await renderSection({ type: 'square', title: 'Mine', context, data: [station('ignored')] });
    expect(PlayerModel.events[event]).toEqual(expect.any(Function));
    await afterRefresh();
    expect(screen.toJSON()).toBeNull();

    UserModel.updateRealTimeData(listName, station('a'));
    UserModel.updateRealTimeData(listName, station('b'));
    // The provider reads the list once the change has finished, not inside it.
    expect(screen.toJSON()).toBeNull();
    await afterRefresh();
    expect(screen.getAllByText(/^Station /).map((name) => name.props.children)).toEqual([
      'Station B',
      'Station A',
    ]);
    expect(screen.queryByText('Station Ignored')).toBeNull();
  });

  test('the binding stays when the section closes, and the newest section owns it', async () => {
    const { view } = await renderSection({ type: 'square', title: 'Favourites', context: 'Favourites' });
    const first = PlayerModel.events.on_favourites_update;
    await view.unmount();
    expect(PlayerModel.events.on_favourites_update).toBe(first);

    await renderSection({ type: 'square', title: 'Favourites', context: 'Favourites' });
    expect(PlayerModel.events.on_favourites_update).not.toBe(first);
    UserModel.updateRealTimeData('favourites', station('a'));
    await afterRefresh();
    expect(screen.getByText('Station A')).toBeTruthy();
  });
});

describe('for screen readers', () => {
  // An entry is named by what it shows, so what a listener sees is what a screen reader says.
  test.each<[ListSection['type'], string]>([
    ['square', 'Station B'],
    ['gradient', 'station bJazz, BluesBergen, Vestland'],
    ['ordered_list_block', 'station bJazz, BluesNorway'],
  ])('in a "%s" section every station is a button with its texts; the one playing "now playing", only while it plays', async (type, name) => {
    await renderSection({ type, title: 'Popular', data: [station('a'), station('b')] });
    expect(screen.getByRole('header')).toHaveTextContent('Popular');
    const buttons = () => screen.getAllByRole('button');
    expect(buttons()[1]).toHaveTextContent(name);

    await act(async () => {
      PlayerModel.set({ visible: 1, item: station('b') });
      fakeAudio.emit('playback-track-changed', { nextTrackId: 'local-track' });
    });
    expect(buttons()[1]).not.toHaveTextContent(/now playing/);
    await act(async () => fakeAudio.emit('playback-state', { state: 'playing' }));
    expect(buttons()[1]).toHaveTextContent(`${name}, now playing`);
    expect(buttons()[0]).not.toHaveTextContent(/now playing/);
    for (const state of ['paused', 'stopped', 'error'] as const) {
      await act(async () => fakeAudio.emit('playback-state', { state }));
      expect(buttons()[1]).not.toHaveTextContent(/now playing/);
    }
  });

  test('an entry drawn while its station already plays says so at once', async () => {
    PlayerModel.set({ visible: 1, item: station('a') });
    fakeAudio.emit('playback-state', { state: 'playing' });
    await renderSection({ type: 'square', title: 'Popular', data: [station('a')] });
    await waitFor(() => expect(screen.getByTestId('now-playing-mark')).toBeTruthy());
  });

  test('the station restored at start is not "now playing" before anything plays', async () => {
    PlayerModel.set('item', station('a'));
    await renderSection({ type: 'square', title: 'Popular', data: [station('a')] });
    expect(screen.queryByTestId('now-playing-mark')).toBeNull();
  });

  test('genre circles are buttons named by the genre', async () => {
    await renderSection({ type: 'circle', title: 'Genres', data: [{ uid: 'hip_hop', name: 'Hip Hop' }] });
    expect(screen.getByRole('button')).toHaveTextContent('Hip Hop');
  });
});
