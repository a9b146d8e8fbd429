import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { freshModels } from '#/components/stations/testing/freshModels';
import { ListeningFrame } from '#/components/stations/testing/ListeningFrame';
import { PlayerModel } from '#/models/PlayerModel';
import { fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { closeKeyboard, fakeKeyboard, openKeyboard, resetFakeKeyboard } from '#/platform/device/fake';
import { PlayerModule } from '#/player/PlayerModule';
import type { StationItem } from '#/utils/trackDetails';

import { AudioplayerScreen } from './AudioplayerScreen';

// The fake device: a window 800 high under a 24-unit status bar; the banner strip is 54 high.
const EXPANDED = 800 - 24 - 54;
const COLLAPSED = 45 + 50;

const station: StationItem = {
  radio_uid: 'st-1',
  name: 'Harbor FM',
  streams: JSON.stringify(['http://127.0.0.1/streams/live/tone-1.mp3']),
  player_image: 'http://127.0.0.1/media/stations/1.png',
  icon_image: 'http://127.0.0.1/media/stations/1-icon.png',
};

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function renderPanel() {
  const view = await render(
    <ListeningFrame>
      <AudioplayerScreen />
    </ListeningFrame>,
  );
  return view;
}

async function play() {
  await act(async () => PlayerModule.playItem(station, 'Popular'));
  await settle();
  await act(async () => fakeAudio.emit('playback-track-changed', { nextTrackId: 'local-track' }));
  await settle();
}

const panelShown = () => screen.queryByTestId('sliding-panel') !== null;

beforeEach(() => {
  freshModels();
  resetFakeAudio();
  resetFakeKeyboard();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('hidden before the first play ever; the first play opens it expanded with the station title', async () => {
  await renderPanel();
  expect(PlayerModel.get('visible')).toBe('UNKNOWN');
  expect(panelShown()).toBe(false);

  await play();
  expect(panelShown()).toBe(true);
  expect(screen.getByTestId('player-collapse')).toBeTruthy();
  expect(screen.queryByTestId('mini-play-pause')).toBeNull();
  expect(screen.getByTestId('player-title')).toHaveTextContent('Harbor FM');
  expect(PlayerModel.get('track')).toMatchObject({ title: 'Harbor FM', artwork: station.player_image, icon: station.icon_image });
  expect(PlayerModel.panelRef).not.toBeNull();
});

test('geometry: the range ends under the banner; the view ends on the tab bar', async () => {
  await play();
  await renderPanel();
  const range = StyleSheet.flatten(screen.getByTestId('sliding-panel').props.style);
  expect(range.height).toBe(EXPANDED);
  expect(StyleSheet.flatten(screen.getByTestId('player-view').props.style).height).toBe(EXPANDED - 50);
  expect(StyleSheet.flatten(screen.getByTestId('player-header').props.style).height).toBe(45);
  expect((PlayerModel.animatedRef as unknown as { __getValue(): number }).__getValue()).toBe(EXPANDED);
});

test('drawn edge to edge, the collapsed panel and the view stand on the tab bar above the navigation bar', async () => {
  const navigationBar = 48;
  await play();
  PlayerModel.set('snapped_down', true);
  await render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: navigationBar, left: 0, right: 0 }}>
      <ListeningFrame>
        <AudioplayerScreen />
      </ListeningFrame>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('sliding-panel').props.style).height).toBe(EXPANDED);
  expect(StyleSheet.flatten(screen.getByTestId('player-view').props.style).height).toBe(EXPANDED - 50 - navigationBar);
  expect((PlayerModel.animatedRef as unknown as { __getValue(): number }).__getValue()).toBe(COLLAPSED + navigationBar);
});

test('the chevron collapses it to the mini player; a tap on the mini header expands it again', async () => {
  await renderPanel();
  await play();
  const shownHeight = PlayerModel.animatedRef;

  await fireEvent.press(screen.getByTestId('player-collapse'));
  await waitFor(() => expect(PlayerModel.get('snapped_down')).toBe(true));
  await waitFor(() => expect(screen.getByTestId('mini-play-pause')).toBeTruthy());
  expect(screen.getByTestId('mini-picture').props.source).toEqual({ uri: station.player_image });
  expect(screen.getByTestId('player-title')).toHaveTextContent('Harbor FM');
  expect(PlayerModel.animatedRef).toBe(shownHeight);

  await fireEvent.press(screen.getByTestId('player-header-touch'));
  await waitFor(() => expect(PlayerModel.get('snapped_down')).toBe(false));
  await waitFor(() => expect(screen.getByTestId('player-collapse')).toBeTruthy());
});

test('it comes back where it last came to rest, also when the panel is made anew', async () => {
  PlayerModel.set({ visible: 1, snapped_down: true });
  const view = await renderPanel();
  expect(screen.getByTestId('mini-play-pause')).toBeTruthy();
  expect((PlayerModel.animatedRef as unknown as { __getValue(): number }).__getValue()).toBe(COLLAPSED);

  await view.unmount();
  expect(PlayerModel.animatedRef).toBeNull();
  expect(PlayerModel.panelRef).toBeNull();
  expect(PlayerModel.events['change:visible']).toBeUndefined();
  expect(fakeKeyboard.listenerCount('opened') + fakeKeyboard.listenerCount('closed')).toBe(0);
  // Without a panel, expanding does nothing.
  PlayerModel.togglePlayerSlidingPanel(true);
  expect(PlayerModel.get('snapped_down')).toBe(true);
});

test('collapsing and then moving to a tab without the panel while it slides keeps it collapsed', async () => {
  await renderPanel();
  await play();
  await fireEvent.press(screen.getByTestId('player-collapse'));
  // Profile hides the panel before it has reached the bottom.
  await act(async () => PlayerModule.handleScreenChange('Profile'));
  expect(screen.queryByTestId('sliding-panel')).toBeNull();
  expect(PlayerModel.get('snapped_down')).toBe(true);

  await act(async () => PlayerModule.handleScreenChange('Home'));
  expect(screen.getByTestId('mini-play-pause')).toBeTruthy();
  expect((PlayerModel.animatedRef as unknown as { __getValue(): number }).__getValue()).toBe(COLLAPSED);
});

describe('the keyboard', () => {
  test('opening hides the shown panel and closing shows it again, in the same position', async () => {
    await renderPanel();
    await play();
    await act(async () => openKeyboard());
    expect(PlayerModel.get('visible')).toBe(0);
    expect(panelShown()).toBe(false);

    await act(async () => closeKeyboard());
    expect(PlayerModel.get('visible')).toBe(1);
    expect(panelShown()).toBe(true);
    expect(screen.getByTestId('player-collapse')).toBeTruthy();
  });

  test('a panel hidden by the route stays hidden when the keyboard comes and goes', async () => {
    // Typing in the request form or the feedback box must not bring the player over them.
    await renderPanel();
    await play();
    await act(async () => PlayerModule.handleScreenChange('Profile'));
    expect(panelShown()).toBe(false);
    await act(async () => openKeyboard());
    await act(async () => closeKeyboard());
    expect(PlayerModel.get('visible')).toBe(0);
    expect(panelShown()).toBe(false);
  });

  test('a panel the keyboard hid stays hidden on a screen without it that came meanwhile', async () => {
    // Back from the search bar to the settings, the keyboard closing as the bar lets go.
    await renderPanel();
    await play();
    await act(async () => openKeyboard());
    await act(async () => PlayerModule.handleScreenChange('Settings'));
    await act(async () => closeKeyboard());
    expect(PlayerModel.get('visible')).toBe(0);
    expect(panelShown()).toBe(false);
    await act(async () => PlayerModule.handleScreenChange('Home'));
    expect(panelShown()).toBe(true);
  });

  test('before the first play the keyboard changes nothing', async () => {
    await renderPanel();
    await act(async () => openKeyboard());
    await act(async () => closeKeyboard());
    expect(PlayerModel.get('visible')).toBe('UNKNOWN');
  });

  test('a play while the keyboard is open closes the keyboard and shows the panel', async () => {
    await renderPanel();
    await play();
    await act(async () => openKeyboard());
    expect(panelShown()).toBe(false);

    const dismissedBefore = fakeKeyboard.dismissals;
    await play();
    expect(fakeKeyboard.dismissals).toBe(dismissedBefore + 1);
    expect(fakeKeyboard.isOpen).toBe(false);
    expect(PlayerModel.get('visible')).toBe(1);
    expect(panelShown()).toBe(true);
  });
});
