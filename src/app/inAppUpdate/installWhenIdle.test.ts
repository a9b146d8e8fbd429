import { audio, fakeAudio, resetFakeAudio } from '#/platform/audio/fake';
import { device, resetFakeDevice, setFakeAppState } from '#/platform/device/fake';

import { installWhenIdle } from './installWhenIdle';

let downloaded: () => void;

/** The download completes; the watch starts once it has read what plays. */
async function download(): Promise<void> {
  downloaded();
  await new Promise((resolve) => setImmediate(resolve));
}
const install = jest.fn();

beforeEach(() => {
  resetFakeAudio();
  resetFakeDevice();
  install.mockClear();
  installWhenIdle(
    {
      onDownloaded: (listener) => {
        downloaded = listener;
        return null;
      },
      install,
    },
    audio,
    device,
  );
});

test('a downloaded update waits while a stream plays, also when the listener leaves the app', async () => {
  fakeAudio.emit('playback-state', { state: 'playing' });
  await download();
  setFakeAppState('background');
  fakeAudio.emit('playback-state', { state: 'buffering' });
  expect(install).not.toHaveBeenCalled();

  fakeAudio.emit('playback-state', { state: 'paused' });
  expect(install).toHaveBeenCalledTimes(1);
});

test('with nothing playing it installs when the listener leaves the app, once', async () => {
  await download();
  setFakeAppState('inactive');
  expect(install).not.toHaveBeenCalled();

  setFakeAppState('background');
  setFakeAppState('background');
  expect(install).toHaveBeenCalledTimes(1);
});

test('nothing is installed before the download is complete', () => {
  fakeAudio.emit('playback-state', { state: 'playing' });
  fakeAudio.emit('playback-state', { state: 'stopped' });
  setFakeAppState('background');
  expect(install).not.toHaveBeenCalled();
});
