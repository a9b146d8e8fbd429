import { act } from '@testing-library/react-native';

import { freshModels } from '#/components/stations/testing/freshModels';
import { PlayerModel } from '#/models/PlayerModel';
import { UserModel } from '#/models/UserModel';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { device, type Subscription } from '#/platform/device';
import { pressShortcut, resetFakeDevice, resetFakeShortcuts } from '#/platform/device/fake';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';

import { startKeyboardShortcuts } from './keyboardShortcuts';

const station: StationItem = {
  radio_uid: 'st-1',
  name: 'Harbor FM',
  streams: JSON.stringify(['http://127.0.0.1/streams/live/tone-1.mp3']),
  player_image: null,
};

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const engineCalls = (...methods: string[]) => fakeAudio.calls.map((call) => call.method).filter((method) => methods.includes(method));

let shortcuts: Subscription;

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  resetFakeDevice();
  resetFakeShortcuts();
  shortcuts = startKeyboardShortcuts();
});

afterEach(() => shortcuts.remove());

test('before anything has played the player keys do nothing and are left to the page', async () => {
  PlayerModel.set('item', station);
  for (const shortcut of ['play-pause', 'mute', 'favourite'] as const) {
    expect(pressShortcut(shortcut)).toBe(false);
  }
  await settle();
  expect(engineCalls('play', 'pause', 'setVolume')).toEqual([]);
  expect(UserModel.getRealTimeData('favourites')).toEqual([]);
});

test('once a station plays: Space pauses and plays, M mutes and unmutes, F favours and unfavours', async () => {
  await act(async () => PlayerModule.playItem(station, 'Popular'));
  await settle();
  fakeAudio.emit('playback-state', { state: 'playing' });
  fakeAudio.calls.length = 0;

  expect(pressShortcut('play-pause')).toBe(true);
  await settle();
  expect(engineCalls('pause')).toEqual(['pause']);

  expect(pressShortcut('mute')).toBe(true);
  await settle();
  expect(PlayerModel.get('muted')).toBe(0);
  expect(pressShortcut('mute')).toBe(true);
  await settle();
  expect(PlayerModel.get('muted')).toBe(1);

  expect(pressShortcut('favourite')).toBe(true);
  expect(UserModel.getRealTimeData('favourites')).toEqual([station]);
  expect(pressShortcut('favourite')).toBe(true);
  expect(UserModel.getRealTimeData('favourites')).toEqual([]);
});

test('Escape collapses the full player; collapsed, or without a panel, it goes on as the back key', () => {
  const panel = { show: jest.fn(), hide: jest.fn() };
  const back = jest.fn(() => true);
  const backKey = device.addBackPressListener(back);
  PlayerModel.set({ visible: 1, snapped_down: false, item: station });
  PlayerModel.panelRef = panel;

  expect(pressShortcut('escape')).toBe(true);
  expect(panel.hide).toHaveBeenCalledTimes(1);
  expect(back).not.toHaveBeenCalled();

  PlayerModel.set('snapped_down', true);
  expect(pressShortcut('escape')).toBe(true);
  expect(panel.hide).toHaveBeenCalledTimes(1);
  expect(back).toHaveBeenCalledTimes(1);

  backKey.remove();
  expect(pressShortcut('escape')).toBe(false);
});

test('the search key does nothing outside the main area', () => {
  expect(pressShortcut('search')).toBe(false);
});

test('Space on a focused control is left to it, unless the full player shows and holds the keys', async () => {
  await act(async () => PlayerModule.playItem(station, 'Popular'));
  await settle();
  fakeAudio.emit('playback-state', { state: 'playing' });
  fakeAudio.calls.length = 0;

  PlayerModel.set('snapped_down', true);
  expect(pressShortcut('play-pause', { onControl: true })).toBe(false);
  await settle();
  expect(engineCalls('pause')).toEqual([]);

  PlayerModel.set('snapped_down', false);
  expect(pressShortcut('play-pause', { onControl: true })).toBe(true);
  await settle();
  expect(engineCalls('pause')).toEqual(['pause']);
});
