import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STYLE } from '#/config/constants';
import { freshModels } from '#/components/stations/testing/freshModels';
import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { FAKE_APP_ORIGIN, resetFakeDevice, setFakeDevice, sharedLinks, shownToasts } from '#/platform/device/fake';
import { limitStorage, resetFakeStorage, storedSize } from '#/platform/storage/fake';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';

import { toggleFavourite, toggleMute } from './playerToggles';
import { PlayerView } from './PlayerView';

const station = (uid: string): StationItem => ({
  radio_uid: uid,
  name: `Station ${uid}`,
  streams: JSON.stringify([`http://127.0.0.1/streams/live/${uid}.mp3`]),
  player_image: `http://127.0.0.1/media/stations/${uid}.png`,
});

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
// Each toggle's name says what a press does next, and so its state.
const SELECTED_NAMES = ['Pause', 'Unmute', 'Remove from favourites'];
// Collapsed, the full player is hidden from screen readers, yet still drawn.
const drawn = { includeHiddenElements: true };
const selected = (testId: string) =>
  SELECTED_NAMES.includes(screen.getByTestId(testId, drawn).props.accessibilityLabel as string);

async function renderView() {
  return render(
    <ListeningFrame>
      <PlayerView />
    </ListeningFrame>,
  );
}

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  resetFakeDevice();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('every play/pause button shows a spinner while the engine waits, and both follow its state', async () => {
  PlayerModel.set('snapped_down', true);
  await renderView();
  // Collapsed: the mini button is there; the large one is always there, hidden from screen readers.
  expect(screen.queryByTestId('player-play-pause')).toBeNull();
  for (const state of ['buffering', 'loading'] as const) {
    await act(async () => fakeAudio.emit('playback-state', { state }));
    expect(screen.getByTestId('mini-play-pause-waiting')).toBeTruthy();
    expect(screen.getByTestId('player-play-pause-waiting', drawn)).toBeTruthy();
    expect(screen.getByTestId('player-play-pause-spinner', drawn)).toBeTruthy();
    expect(PlayerModel.get('track_state')).toBe(state);
  }
  await act(async () => fakeAudio.emit('playback-state', { state: 'playing' }));
  expect(selected('mini-play-pause')).toBe(true);
  expect(selected('player-play-pause')).toBe(true);
  await act(async () => fakeAudio.emit('playback-state', { state: 'paused' }));
  expect(selected('player-play-pause')).toBe(false);
  expect(PlayerModel.get('track_state')).toBe('paused');
});

test('a playback error is only logged here', async () => {
  await renderView();
  await act(async () => fakeAudio.emit('playback-error', { code: 'network', message: 'gone' }));
  expect(console.warn).toHaveBeenCalledWith('{warn} PlayPauseButton: playback error', { code: 'network', message: 'gone' });
  expect(PlayerModel.get('track_state')).toBeNull();
});

test('the large button pauses and plays the engine, flipping before the engine reports', async () => {
  await act(async () => PlayerModule.playItem(station('a')));
  await settle();
  await renderView();
  await act(async () => fakeAudio.emit('playback-state', { state: 'playing' }));
  fakeAudio.calls.length = 0;

  await fireEvent.press(screen.getByTestId('player-play-pause'));
  expect(selected('player-play-pause')).toBe(false);
  await settle();
  await fireEvent.press(screen.getByTestId('player-play-pause'));
  expect(selected('player-play-pause')).toBe(true);
  await settle();
  expect(fakeAudio.calls.map((call) => call.method).filter((method) => ['pause', 'seekTo', 'play'].includes(method))).toEqual([
    'pause',
    'seekTo',
    'play',
  ]);
});

test('after muting, a player made anew starts on the muted icon', async () => {
  const view = await renderView();
  expect(selected('volume-toggle')).toBe(false);
  await fireEvent.press(screen.getByTestId('volume-toggle'));
  await settle();
  expect(PlayerModel.get('muted')).toBe(0);
  await view.unmount();

  await renderView();
  expect(selected('volume-toggle')).toBe(true);
});

test('pressing the heart twice returns the station to where it was, with the favourites following', async () => {
  const item = station('a');
  await act(async () => PlayerModule.playItem(item));
  await renderView();
  expect(selected('favourite-icon')).toBe(false);

  await fireEvent.press(screen.getByTestId('favourite-icon'));
  expect(selected('favourite-icon')).toBe(true);
  expect(UserModel.getRealTimeData('favourites')).toEqual([item]);

  await fireEvent.press(screen.getByTestId('favourite-icon'));
  expect(selected('favourite-icon')).toBe(false);
  expect(UserModel.getRealTimeData('favourites')).toEqual([]);
});

test('a favourite the storage has no room for is taken back, and the heart with it', async () => {
  resetFakeStorage();
  await UserModel.load();
  const item = station('a');
  await act(async () => PlayerModule.playItem(item));
  await UserModel.save();
  await renderView();
  limitStorage(storedSize());

  await fireEvent.press(screen.getByTestId('favourite-icon'));
  expect(selected('favourite-icon')).toBe(true);
  await act(() => UserModel.save());
  expect(selected('favourite-icon')).toBe(false);
  expect(UserModel.getRealTimeData('favourites')).toEqual([]);
});

test('the heart follows the playing station; with no station it stays empty', async () => {
  const loved = station('loved');
  UserModel.updateRealTimeData('favourites', loved);
  await renderView();
  await fireEvent.press(screen.getByTestId('favourite-icon'));
  expect(selected('favourite-icon')).toBe(false);
  expect(UserModel.get('favourites_order')).toEqual(['loved']);

  await act(async () => PlayerModule.playItem(loved));
  expect(selected('favourite-icon')).toBe(true);
  await act(async () => PlayerModule.playItem(station('other')));
  expect(selected('favourite-icon')).toBe(false);
});

test('muting and the heart worked from outside the view (the keyboard) show in it at once', async () => {
  const item = station('a');
  await act(async () => PlayerModule.playItem(item));
  await renderView();
  await act(async () => toggleMute());
  expect(selected('volume-toggle')).toBe(true);
  await act(async () => toggleMute());
  expect(selected('volume-toggle')).toBe(false);

  await act(async () => {
    expect(toggleFavourite()).toBe(true);
  });
  expect(selected('favourite-icon')).toBe(true);
  expect(UserModel.getRealTimeData('favourites')).toEqual([item]);
});

test('the icon-only controls are named for screen readers', async () => {
  await renderView();
  const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
  expect(names).toEqual([
    'Collapse player',
    'Recently heard',
    'Share this station',
    'Mute',
    'Previous station',
    'Play',
    'Next station',
    'Add to favourites',
    'Sleep timer',
  ]);
});

describe('Share', () => {
  test.each([
    ['the share sheet takes the link', 'shared' as const, []],
    ['the listener closes the sheet', 'cancelled' as const, []],
    ['without a share sheet the link is copied, and a toast says so', 'copied' as const, ['Link copied']],
  ])('%s', async (_case, outcome, toasts) => {
    setFakeDevice({ shareOutcome: outcome });
    await act(async () => PlayerModel.set('item', station('st-7 b')));
    await renderView();
    await fireEvent.press(screen.getByTestId('player-share'));
    await settle();
    expect(sharedLinks).toEqual([{ url: `${FAKE_APP_ORIGIN}/station/st-7%20b`, title: 'Station st-7 b' }]);
    expect(shownToasts.map((toast) => toast.text)).toEqual(toasts);
  });
});

test('a station without a picture shows the default artwork', async () => {
  await act(async () => PlayerModel.set('track', { title: 'T', artwork: '' }));
  await renderView();
  expect(screen.getByTestId('track-artwork').props.source).toEqual({ uri: STYLE.defaultImage });
});

test('metadata and artwork follow the player model while they exist', async () => {
  await renderView();
  expect(screen.queryByTestId('track-metadata')).toBeNull();

  await act(async () => PlayerModel.set('meta_data', { title: 'Blue in Green', artist: 'Miles Davis' }));
  expect(screen.getByTestId('track-metadata-title')).toHaveTextContent('Blue in Green');
  expect(screen.getByTestId('track-metadata-details')).toHaveTextContent('Miles Davis');

  await act(async () => PlayerModel.set('meta_data', { artist: 'Nobody', album: 'Nothing' }));
  expect(screen.queryByTestId('track-metadata')).toBeNull();

  await act(async () => PlayerModel.set('track', { title: 'T', artwork: 'http://127.0.0.1/media/stations/9.png' }));
  expect(screen.getByTestId('track-artwork').props.source).toEqual({ uri: 'http://127.0.0.1/media/stations/9.png' });
});

test('a player that has closed holds no binding or engine subscription', async () => {
  const view = await renderView();
  await view.unmount();
  for (const event of ['change:snapped_down', 'change:item', 'change:meta_data', 'change:track']) {
    expect(PlayerModel.events[event]).toBeUndefined();
  }
  for (const event of ['playback-state', 'playback-error', 'playback-track-changed'] as const) {
    expect(fakeAudio.listenerCount(event)).toBe(0);
  }
});

test('a track change that the engine has no record of changes nothing', async () => {
  await renderView();
  const before = PlayerModel.get('track');
  await act(async () => fakeAudio.emit('playback-track-changed', { nextTrackId: 'unknown' }));
  await settle();
  expect(PlayerModel.get('track')).toBe(before);
  expect(screen.getByTestId('player-title')).toHaveTextContent('Quorel');
});

test('the sleep timer control picks a time, counts down in the player and the mini player, and "off" ends it', async () => {
  jest.useFakeTimers();
  try {
    await renderView();
    expect(screen.getByTestId('sleep-timer-toggle').props.accessibilityLabel).toBe('Sleep timer');
    await fireEvent.press(screen.getByTestId('sleep-timer-toggle'));
    await fireEvent.press(screen.getByTestId('sleep-timer-option-15'));
    expect(screen.getByTestId('sleep-timer-countdown')).toHaveTextContent('15:00');
    await act(async () => jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('sleep-timer-countdown')).toHaveTextContent('13:59');
    expect(screen.getByTestId('sleep-timer-toggle').props.accessibilityLabel).toBe('Sleep in 13:59');
    // Collapsed, the mini player shows the same countdown.
    await act(async () => {
      PlayerModel.set('snapped_down', true);
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByTestId('mini-sleep-countdown')).toHaveTextContent('13:59');
    // The full player's controls are out of reach while it is collapsed.
    await act(async () => {
      PlayerModel.set('snapped_down', false);
      jest.advanceTimersByTime(0);
    });
    await fireEvent.press(screen.getByTestId('sleep-timer-toggle'));
    await fireEvent.press(screen.getByTestId('sleep-timer-option-off'));
    expect(screen.queryByTestId('sleep-timer-countdown')).toBeNull();
    await act(async () => {
      PlayerModel.set('snapped_down', true);
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByTestId('mini-play-pause')).toBeTruthy();
    expect(screen.queryByTestId('mini-sleep-countdown')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('a station that goes offline', () => {
  beforeEach(() => PlayerModule.registerEventListeners());
  afterEach(() => {
    PlayerModule.stopReconnecting();
    PlayerModule.unregisterEventListeners();
  });

  test('says so with a stop control in place of the spinner, and the retry loads it again at once', async () => {
    await renderView();
    await act(async () => PlayerModule.playItem(station('a'), 'Popular'));
    await settle();
    await act(async () => fakeAudio.emit('playback-state', { state: 'playing' }));
    expect(screen.queryByTestId('station-offline', drawn)).toBeNull();

    await act(async () => fakeAudio.emit('playback-error', { code: 'io-network-connection-failed', message: 'gone' }));
    // Each attempt connects anew: the engine says it is loading, and still no spinner shows.
    await act(async () => fakeAudio.emit('playback-state', { state: 'loading' }));
    expect(screen.getByTestId('station-offline-text', drawn).props.children).toBe('Station offline, trying again...');
    expect(screen.getByTestId('player-play-pause-waiting', drawn)).toBeTruthy();
    expect(screen.queryByTestId('player-play-pause-spinner', drawn)).toBeNull();

    fakeAudio.calls.length = 0;
    await fireEvent.press(screen.getByTestId('player-retry', drawn));
    await settle();
    expect(fakeAudio.calls.map((call) => call.method).filter((method) => ['reset', 'add', 'play'].includes(method))).toEqual(['reset', 'add', 'play']);
    expect(screen.queryByTestId('station-offline', drawn)).toBeNull();
  });

  test('stopped while it is tried again, it stays offline with its retry and a play button', async () => {
    await renderView();
    await act(async () => PlayerModule.playItem(station('a'), 'Popular'));
    await settle();
    await act(async () => fakeAudio.emit('playback-error', { code: 'io-network-connection-failed', message: 'gone' }));
    await fireEvent.press(screen.getByTestId('player-play-pause-waiting', drawn));
    await settle();
    expect(screen.getByTestId('station-offline-text', drawn).props.children).toBe('Station offline');
    expect(selected('player-play-pause')).toBe(false);
  });
});
