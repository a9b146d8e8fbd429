import { AllowedPlayerScreens } from '#/config/constants';
import { I18n } from '#/config/I18n';
import type { StringKey } from '#/config/strings/en';
import { PlayerModel } from '#/models/PlayerModel';
import { createSingletonInstance } from '#/models/Singleton';
import { UserModel } from '#/models/UserModel';
import { audio, type Subscription, type Track } from '#/platform/audio';
import { device } from '#/platform/device';
import { AdManager } from '#/services/advertising/AdManager';
import { Analytics } from '#/services/analytics/Analytics';
import type { StationItem, TrackDetails } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

import { watchInterstitialShowFailures } from './interstitialFailures';
import { readStreamMetadata } from './streamMetadata';
import { streamType } from './streamType';

const LOCAL_TRACK_ID = 'local-track';
const TRACK_ARTIST = 'Quorel Radio';
const INTERSTITIAL_ORIGIN = 'audio_player';
const BEHIND_LIVE_WINDOW = 'behind-live-window';

// Live radio: the stream is played as it comes, nothing is kept ahead or behind.
const BUFFERS = { minBuffer: 0, maxBuffer: 0, playBuffer: 0, backBuffer: 0 } as const;

// Calls whose outcome nothing waits for: a failure is only worth a warning.
function unawaited(call: Promise<unknown>, what: string): void {
  call.catch((failure: unknown) => console.warn(`{warn} PlayerModule: ${what} failed`, failure));
}

// The engine's error report, checked: a code that is not text counts as none.
function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) {
    return undefined;
  }
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

/**
 * The one controller of the audio engine. It loads a station as the engine's only track, plays,
 * pauses and mutes it, follows the engine's metadata and errors, and lets every play from the
 * fourth on wait for a loaded interstitial to close first.
 */
class PlayerController {
  /** Plays that start without an interstitial before one is asked for. */
  gap = 3;
  /** Plays started without an interstitial since the last one closed. */
  played = 0;
  /** A play waits for the interstitial it asked for. */
  request = false;

  metaDataListener: Subscription | null = null;
  errorListener: Subscription | null = null;

  private stopWatchingShowFailures: (() => void) | null = null;
  // Counts the loads begun, so a load overtaken by a newer one leaves the engine to it.
  private loads = 0;

  async init(): Promise<void> {
    let completion: unknown;
    try {
      completion = await audio.setupPlayer(BUFFERS);
    } catch (failure) {
      console.warn('{warn} PlayerModule: the audio engine could not be set up', failure);
      return;
    }
    Analytics.logEvent(completion ? 'track_player_setup_failed' : 'track_player_setup_success');
    unawaited(
      audio.updateOptions({
        ratingType: 'five-stars',
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause', 'stop'],
      }),
      'applying the engine options',
    );
  }

  /** Makes the details the engine's single track; false when the engine refused it or a newer load took over. */
  async addTrack(details: TrackDetails): Promise<boolean> {
    const load = ++this.loads;
    const track: Track = {
      id: LOCAL_TRACK_ID,
      url: details.url,
      title: details.name,
      artist: TRACK_ARTIST,
      artwork: details.posterUrl,
      type: streamType(details.url),
      icon: details.iconUrl,
      radio_uid: details.radio_uid,
    };
    try {
      await audio.reset();
      if (load !== this.loads) {
        return false;
      }
      await audio.add(track);
    } catch (failure) {
      console.warn('{warn} PlayerModule: the station could not be loaded', failure);
      return false;
    }
    return load === this.loads;
  }

  async play(details: TrackDetails): Promise<void> {
    if (!(await this.addTrack(details))) {
      return;
    }
    if (this.shallShowAd() && AdManager.isInterstitialAvailable()) {
      this.waitForInterstitial();
      return;
    }
    this.played += 1;
    unawaited(audio.play(), 'play');
  }

  async setCurrentTrack(item: StationItem | null | undefined): Promise<void> {
    const details = UtilModule.getTrackDetailsFromItemData(item);
    if (details) {
      await this.addTrack(details);
    }
  }

  async togglePlay(): Promise<void> {
    try {
      const { state } = await audio.getPlaybackState();
      if (state === 'playing') {
        unawaited(audio.pause(), 'pause');
        Analytics.logEvent('station_play_stopped');
        return;
      }
      if (await audio.getActiveTrack()) {
        unawaited(audio.seekTo(0), 'seek');
        unawaited(audio.play(), 'play');
      } else {
        this.playLastPlayed('player_buttons');
      }
      Analytics.logEvent('station_played');
    } catch (failure) {
      console.warn('{warn} PlayerModule: the engine could not be asked for its state', failure);
    }
  }

  playItem(item: StationItem, source?: string): void {
    const details = UtilModule.getTrackDetailsFromItemData(item);
    if (!details) {
      return;
    }
    if (source) {
      Analytics.logEvent('play_item', { radio: item.name, source });
    }
    // Hidden silently first, so the panel hears "change:visible" with 1 on every play.
    PlayerModel.set('visible', 0, true);
    PlayerModel.set('visible', 1);
    PlayerModel.set('meta_data', {});
    PlayerModel.set('item', item);
    void this.play(details);
    UserModel.updateRealTimeData('recently_played', item);
  }

  async toggleVolume(): Promise<void> {
    let volume: number;
    try {
      volume = await audio.getVolume();
    } catch (failure) {
      console.warn('{warn} PlayerModule: the engine could not be asked for its volume', failure);
      return;
    }
    const next = volume !== 0 ? 0 : 1;
    Analytics.logEvent(next === 0 ? 'muted' : 'unmuted');
    unawaited(audio.setVolume(next), 'setting the volume');
    PlayerModel.set('muted', next);
  }

  handleScreenChange(routeName: string): void {
    if (PlayerModel.get('visible') === 'UNKNOWN') {
      return;
    }
    PlayerModel.set('visible', AllowedPlayerScreens.includes(routeName) ? 1 : 0);
  }

  registerEventListeners(): void {
    this.unregisterEventListeners();
    this.metaDataListener = audio.addEventListener('metadata-received', (reported) =>
      this.handleMetadata(reported),
    );
    this.errorListener = audio.addEventListener('playback-error', (error) =>
      this.handlePlaybackError(error),
    );
  }

  unregisterEventListeners(): void {
    this.metaDataListener?.remove();
    this.metaDataListener = null;
    this.errorListener?.remove();
    this.errorListener = null;
  }

  showToast(key: StringKey): void {
    device.showToast({ text: I18n.t(key), duration: 'long', position: 'bottom', xOffset: 0, yOffset: 0 });
  }

  playLastPlayed(source: string): void {
    this.showToast('station_live_seek');
    const item = PlayerModel.get('item');
    if (item) {
      this.playItem(item, source);
    }
  }

  shallShowAd(): boolean {
    return this.played >= this.gap;
  }

  /** An interstitial has closed: the count starts again and a play that waited for it starts. */
  resetAdProp(): void {
    this.played = 0;
    if (this.request) {
      unawaited(audio.play(), 'play');
    }
    this.endRequest();
  }

  /** The engine's volume for a passing effect (a fade); `muted` keeps the listener's own choice. */
  setEngineVolume(level: number): void {
    unawaited(audio.setVolume(level), 'setting the volume');
  }

  /** The volume the listener chose: silent while muted. */
  listenerVolume(): number {
    return PlayerModel.get('muted') === 0 ? 0 : 1;
  }

  /** Pauses on the app's own account (not the listener's stop): nothing is logged. */
  async pause(): Promise<void> {
    try {
      await audio.pause();
    } catch (failure) {
      console.warn('{warn} PlayerModule: pause failed', failure);
    }
  }

  private waitForInterstitial(): void {
    this.request = true;
    this.stopWatchingShowFailures ??= watchInterstitialShowFailures(() => this.startWaitingPlay());
    AdManager.showInterstitial(INTERSTITIAL_ORIGIN);
    // A show that failed at once leaves no request open: nothing would ever start the stream.
    if (!AdManager.isRequestOpen()) {
      this.startWaitingPlay();
    }
  }

  // The listener tapped a station: when its interstitial cannot show, the station plays anyway.
  private startWaitingPlay(): void {
    if (this.request) {
      unawaited(audio.play(), 'play');
    }
    this.endRequest();
  }

  private endRequest(): void {
    this.request = false;
    this.stopWatchingShowFailures?.();
    this.stopWatchingShowFailures = null;
  }

  private handleMetadata(reported: unknown): void {
    const metadata = readStreamMetadata(reported);
    if (!metadata) {
      console.warn('{warn} PlayerModule: the stream reported metadata that is not a record', reported);
      return;
    }
    PlayerModel.set('meta_data', metadata);
    if (metadata.title && metadata.artist) {
      unawaited(audio.updateMetadataForTrack(LOCAL_TRACK_ID, metadata), 'updating the notification');
    }
  }

  private handlePlaybackError(error: unknown): void {
    const code = errorCode(error);
    Analytics.logEvent('playback_error', { title: PlayerModel.get('track')?.title, code });
    if (code === BEHIND_LIVE_WINDOW) {
      this.playLastPlayed(`error_${code}`);
    }
    this.showToast('station_error');
  }
}

export type PlayerModuleType = PlayerController;

export const PlayerModule = createSingletonInstance(PlayerController);

UtilModule.setScreenChangeListener(PlayerModule);
