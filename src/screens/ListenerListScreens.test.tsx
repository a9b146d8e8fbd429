import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { STYLE } from '#/config/constants';

import { UserModel } from '#/models/UserModel';
import { analyticsCalls } from '#/platform/analytics/fake';
import { pressBack } from '#/platform/device/fake';
import type { StationItem } from '#/utils/trackDetails';

import { focusedRoutes, goTo, openMainTabs, resetAccountTest, WAIT } from '#/testing/accountApp';

jest.setTimeout(30000);

const events = () => analyticsCalls.filter((call) => call.client === 'second' && call.method === 'logEvent').map((call) => call.args);

const station = (id: string, name: string): StationItem => ({
  radio_uid: id,
  name,
  streams: JSON.stringify([`http://127.0.0.1:9/${id}.mp3`]),
  player_image: null,
  categories: 'Jazz',
  country: 'Norway',
});

beforeEach(resetAccountTest);

test.each([
  ['Favourite', 'My Favourites'],
  ['Recent', 'Recently Played'],
] as const)('an empty %s list shows the no-data text and no list; back goes to the profile', async (route, title) => {
  await openMainTabs();
  await goTo(route);
  await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent(title), WAIT);
  expect(screen.getByTestId('no-data')).toHaveTextContent('Nothing here now, add some stations!');
  expect(screen.queryByTestId('station-row')).toBeNull();

  await act(async () => {
    expect(pressBack()).toBe(true);
  });
  await waitFor(() => expect(focusedRoutes()).toEqual(['App', 'Profile', 'Profile']), WAIT);
});

test('favourites show one row per station, newest first; a tap plays it with the lists source', async () => {
  await openMainTabs();
  await act(async () => {
    UserModel.updateRealTimeData('favourites', station('st-a', 'Alpha Jazz'));
    UserModel.updateRealTimeData('favourites', station('st-b', 'Bravo Jazz'));
  });
  await goTo('Favourite');
  await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2), WAIT);
  expect(screen.getAllByText(/ Jazz$/).map((text) => text.props.children)).toEqual(['Bravo Jazz', 'Alpha Jazz']);
  expect(screen.queryByTestId('no-data')).toBeNull();

  await fireEvent.press(screen.getAllByTestId('station-row')[1]);
  await waitFor(() => expect(events()).toContainEqual(['play_item', { radio: 'Alpha Jazz', source: 'radio_lists_scroll_view' }]), WAIT);
});

test('favourites move up and down in the list, and the list follows; the ends offer no move past them', async () => {
  await openMainTabs();
  await act(async () => {
    for (const [id, name] of [['st-c', 'Charlie Jazz'], ['st-b', 'Bravo Jazz'], ['st-a', 'Alpha Jazz']]) {
      UserModel.updateRealTimeData('favourites', station(id, name));
    }
  });
  await goTo('Favourite');
  const names = (): unknown[] => screen.getAllByText(/ Jazz$/).map((text) => text.props.children);
  await waitFor(() => expect(names()).toEqual(['Alpha Jazz', 'Bravo Jazz', 'Charlie Jazz']), WAIT);
  expect(screen.getByLabelText('Move up: Alpha Jazz')).toBeDisabled();
  expect(screen.getByLabelText('Move down: Charlie Jazz')).toBeDisabled();

  await fireEvent.press(screen.getByLabelText('Move down: Alpha Jazz'));
  await waitFor(() => expect(names()).toEqual(['Bravo Jazz', 'Alpha Jazz', 'Charlie Jazz']));
  await fireEvent.press(screen.getByLabelText('Move up: Charlie Jazz'));
  await waitFor(() => expect(names()).toEqual(['Bravo Jazz', 'Charlie Jazz', 'Alpha Jazz']));
  expect(UserModel.get('favourites_order')).toEqual(['st-b', 'st-c', 'st-a']);
  // The move controls sit beside the rows, not inside them: a move plays nothing.
  expect(events().filter(([name]) => name === 'play_item')).toEqual([]);
});

test('recently played logs its view once per visit and follows new plays while open', async () => {
  await openMainTabs();
  await act(async () => UserModel.updateRealTimeData('recently_played', station('st-a', 'Alpha Jazz')));
  await goTo('Recent');
  await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(1), WAIT);
  await act(async () => UserModel.updateRealTimeData('recently_played', station('st-b', 'Bravo Jazz')));
  await waitFor(() => expect(screen.getAllByTestId('station-row')).toHaveLength(2), WAIT);
  expect(events().filter(([name]) => name === 'recently_played_screen_viewed')).toHaveLength(1);
});

test('most played shows the same two fixed rows whatever was played, and they do nothing', async () => {
  await openMainTabs();
  await act(async () => UserModel.updateRealTimeData('recently_played', station('st-a', 'Alpha Jazz')));
  await goTo('MostPlayed');
  await waitFor(() => expect(screen.getByTestId('header-title')).toHaveTextContent('Most Played'), WAIT);
  expect(screen.getAllByText('Radio Quorel')).toHaveLength(2);
  expect(screen.getAllByText('Bollywood')).toHaveLength(2);
  expect(screen.getAllByText('India')).toHaveLength(2);
  expect(screen.getAllByTestId('station-row-separator')).toHaveLength(1);
  // No artwork of their own: both show the default station picture, never an empty box.
  const pictures = within(screen.getByTestId('profile-scene-MostPlayed')).getAllByTestId('station-picture');
  expect(pictures.map((picture) => picture.props.source)).toEqual([{ uri: STYLE.defaultImage }, { uri: STYLE.defaultImage }]);
  expect(events()).toContainEqual(['most_played_screen_viewed', {}]);

  await fireEvent.press(screen.getAllByTestId('station-row')[0]);
  expect(events().filter(([name]) => name === 'play_item')).toEqual([]);
  await fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(focusedRoutes()).toEqual(['App', 'Profile', 'Profile']), WAIT);
});
