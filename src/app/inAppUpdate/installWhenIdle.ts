import type { AudioPort, State } from '#/platform/audio';
import type { AppStatePort, Subscription } from '#/platform/device';

const SOUNDING: State[] = ['playing', 'buffering', 'loading'];

export interface DownloadedUpdate {
  /** Calls the listener once the update has downloaded. */
  onDownloaded(listener: () => void): Subscription | null;
  /** Installs it, which restarts the app. */
  install(): void;
}

/**
 * Installs a downloaded update only when nothing plays: when the listener leaves the app while it
 * is silent, or when the stream stops playing. Installing restarts the app, which must never cut
 * a stream off.
 */
export function installWhenIdle(
  update: DownloadedUpdate,
  audio: Pick<AudioPort, 'addEventListener' | 'getPlaybackState'>,
  appState: AppStatePort,
): void {
  let sounding = false;
  let installed = false;
  const install = () => {
    if (!sounding && !installed) {
      installed = true;
      update.install();
    }
  };
  update.onDownloaded(() => {
    void audio.getPlaybackState().then(({ state }) => {
      sounding = SOUNDING.includes(state);
      audio.addEventListener('playback-state', ({ state: next }) => {
        const wasSounding = sounding;
        sounding = SOUNDING.includes(next);
        if (wasSounding && !sounding) {
          install();
        }
      });
      appState.addAppStateListener((next) => {
        if (next === 'background') {
          install();
        }
      });
    });
  });
}
