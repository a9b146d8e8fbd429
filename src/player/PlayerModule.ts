import { AllowedPlayerScreens } from '#/config/constants';
import { I18n } from '#/config/I18n';
import type { StringKey } from '#/config/strings/en';
import { HeardSongsModel } from '#/models/HeardSongsModel';
import { PlayerModel } from '#/models/PlayerModel';
import { createSingletonInstance } from '#/models/Singleton';
import { UserModel } from '#/models/UserModel';
import { audio, type State, type Subscription, type Track } from '#/platform/audio';
import { device } from '#/platform/device';
import { network } from '#/platform/network';
import { AdManager } from '#/services/advertising/AdManager';
import { Analytics } from '#/services/analytics/Analytics';
import type { StationItem, TrackDetails } from '#/utils/trackDetails';
import { UtilModule } from '#/utils/UtilModule';

import { watchInterstitialShowFailures } from './interstitialFailures';
import { createReconnect, type ReconnectPhase } from './reconnect';
import { createSerialQueue } from './serialQueue';
import { createStationQueue } from './stationQueue';
import { readStreamMetadata } from './streamMetadata';
import { streamType } from './streamType';

const LOCAL_TRACK_ID = 'local-track';
const TRACK_ARTIST = 'Quorel Radio';
const INTERSTITIAL_ORIGIN = 'audio_player';
const BEHIND_LIVE_WINDOW = 'behind-live-window';
/** The engine refused to set up, load or start: reported like a playback error, never retried by itself. */
export const ENGINE_REFUSED = 'engine-refused';
/** A live stream that ended: its server closed the connection. */
export const STREAM_ENDED = 'stream-ended';
// A tap on the waiting control pauses, as a tap on the pause button does.
const WAITING_STATES: readonly State[] = ['buffering', 'loading'];

type LoadOutcome = 'loaded' | 'overtaken' | 'refused';

/**
 * What the listener is told of the station on the panel: playing or about to ("ok"), offline
 * while it is being tried again ("reconnecting"), or offline with the attempts over ("offline").
 */
export type StationStatus = 'ok' | 'reconnecting' | 'offline';

/** Only an absolute http(s) address can be handed to the engine. */
function isUsableStreamUrl(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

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
  stateListener: Subscription | null = null;
  reachabilityListener: Subscription | null = null;
  elsewhereListener: Subscription | null = null;

  /** Brings a dropped or stalled stream back while the listener wants to hear it. */
  readonly reconnect = createReconnect(() => void this.reconnectNow());

  private status: StationStatus = 'ok';
  private readonly statusWatchers = new Set<(status: StationStatus) => void>();
  // Off from a tap on another station until its track is loaded: the old stream's last reports are not its songs.
  private acceptingMetadata = true;

  private stopWatchingShowFailures: (() => void) | null = null;
  // Counts the loads begun, so a load overtaken by a newer one leaves the engine to it.
  private loads = 0;
  // Loads, starts, pauses and volume changes run one after another: the last intent wins.
  private readonly serial = createSerialQueue();
  // The engine's set-up, once asked for: a failed one is tried again by the next play.
  private setUp: Promise<boolean> | null = null;
  // The listener asked for sound and has not paused or been refused since.
  private wantsToPlay = false;
  private lastLoadRefused = false;
  private reachable: boolean | null = null;
  // Counts the plays asked for: one queued behind a newer play is dropped, the last tap wins.
  private playRequests = 0;
  // The app opens on Home, where the panel shows.
  private screenShowsPanel = true;
  // What next and previous move through.
  private readonly stations = createStationQueue((item) => {
    const details = UtilModule.getTrackDetailsFromItemData(item);
    return details !== null && isUsableStreamUrl(details.url);
  });
  // The level the listener set with the volume slider; unmuting comes back to it.
  private level = 1;

  constructor() {
    this.reconnect.watch((phase) => this.reconnectPhaseChanged(phase));
  }

  async init(): Promise<void> {
    this.setUp = this.setUpEngine();
    await this.setUp;
  }

  stationStatus(): StationStatus {
    return this.status;
  }

  /** Calls the listener with each change of the station's status. */
  watchStationStatus(listener: (status: StationStatus) => void): () => void {
    this.statusWatchers.add(listener);
    return () => {
      this.statusWatchers.delete(listener);
    };
  }

  private setStatus(next: StationStatus): void {
    if (next === this.status) {
      return;
    }
    this.status = next;
    [...this.statusWatchers].forEach((listener) => listener(next));
  }

  private reconnectPhaseChanged(phase: ReconnectPhase): void {
    if (phase === 'waiting') {
      this.setStatus('reconnecting');
    } else if (this.status === 'reconnecting') {
      this.setStatus('offline');
    }
  }

  /**
   * A round of attempts that ran out leaves the station paused with its error, so nothing keeps
   * fetching a dead stream; one that waits for the network keeps the listener's wish to hear it.
   */
  private gaveUp(): void {
    if (this.reconnect.phase() === 'idle') {
      this.wantsToPlay = false;
    }
    this.setStatus('offline');
    unawaited(audio.pause(), 'pausing the offline station');
  }

  /** The listener's retry of an offline station: a fresh round of attempts, starting now. */
  retryStation(): Promise<void> {
    this.setStatus('ok');
    this.reconnect.stop();
    this.wantsToPlay = true;
    return this.reconnectNow();
  }

  private async setUpEngine(): Promise<boolean> {
    let completion: unknown;
    try {
      completion = await audio.setupPlayer(BUFFERS);
    } catch (failure) {
      console.warn('{warn} PlayerModule: the audio engine could not be set up', failure);
      return false;
    }
    Analytics.logEvent(completion ? 'track_player_setup_failed' : 'track_player_setup_success');
    unawaited(
      audio.updateOptions({
        ratingType: 'five-stars',
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop', 'skip-to-next', 'skip-to-previous'],
        compactCapabilities: ['play', 'pause', 'stop'],
      }),
      'applying the engine options',
    );
    return true;
  }

  /** A set-up that failed is tried again; one never asked for (tests) is left alone. */
  private async engineReady(): Promise<boolean> {
    if (this.setUp === null || (await this.setUp)) {
      return true;
    }
    this.setUp = this.setUpEngine();
    return this.setUp;
  }

  /** Makes the details the engine's single track; false when the engine refused it or a newer load took over. */
  async addTrack(details: TrackDetails): Promise<boolean> {
    return (await this.load(details)) === 'loaded';
  }

  private async load(details: TrackDetails): Promise<LoadOutcome> {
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
        return 'overtaken';
      }
      await audio.add(track);
    } catch (failure) {
      console.warn('{warn} PlayerModule: the station could not be loaded', failure);
      return load === this.loads ? 'refused' : 'overtaken';
    }
    return load === this.loads ? 'loaded' : 'overtaken';
  }

  play(details: TrackDetails): Promise<void> {
    // A new play is a new intent: whatever was being brought back is dropped.
    this.setStatus('ok');
    this.reconnect.stop();
    this.wantsToPlay = true;
    const request = ++this.playRequests;
    return this.serial.run(async () => {
      if (request !== this.playRequests) {
        return;
      }
      if (!(await this.engineReady())) {
        this.reportRefusal('the audio engine is not set up');
        return;
      }
      const outcome = await this.load(details);
      if (outcome === 'refused') {
        this.reportRefusal('the station could not be loaded');
      }
      if (outcome !== 'loaded') {
        return;
      }
      this.acceptingMetadata = true;
      this.lastLoadRefused = false;
      if (this.shallShowAd() && AdManager.isInterstitialAvailable()) {
        this.waitForInterstitial();
        return;
      }
      this.played += 1;
      this.startEngine();
    });
  }

  /** Starts the engine; a refusal is reported as a playback error. */
  private startEngine(): void {
    audio.play().catch((failure: unknown) => {
      console.warn('{warn} PlayerModule: play failed', failure);
      this.reportRefusal('the engine refused to play');
    });
  }

  // The panel shows the station and nothing plays: the listener hears of it, and the next tap loads afresh.
  private reportRefusal(what: string): void {
    console.warn(`{warn} PlayerModule: ${what}`);
    this.wantsToPlay = false;
    this.lastLoadRefused = true;
    this.reportPlaybackError(ENGINE_REFUSED);
  }

  /** One more attempt at the station on the panel, without the ad gate or the lists. */
  private reconnectNow(): Promise<void> {
    return this.serial.run(async () => {
      const details = UtilModule.getTrackDetailsFromItemData(PlayerModel.get('item'));
      if (!this.wantsToPlay || !details) {
        this.reconnect.stop();
        return;
      }
      const outcome = await this.load(details);
      if (outcome === 'refused') {
        this.streamFailed(ENGINE_REFUSED);
      } else if (outcome === 'loaded') {
        this.startEngine();
      }
    });
  }

  /** The listener paused the stream from outside the player (the notification): no more attempts. */
  stopReconnecting(): void {
    this.wantsToPlay = false;
    this.reconnect.stop();
  }

  async setCurrentTrack(item: StationItem | null | undefined): Promise<void> {
    const details = UtilModule.getTrackDetailsFromItemData(item);
    if (details) {
      await this.addTrack(details);
    }
  }

  togglePlay(): Promise<void> {
    return this.serial.run(async () => {
      try {
        const { state } = await audio.getPlaybackState();
        if (state === 'playing' || WAITING_STATES.includes(state) || this.reconnect.phase() === 'waiting') {
          this.stopReconnecting();
          unawaited(audio.pause(), 'pause');
          Analytics.logEvent('station_play_stopped');
          return;
        }
        this.reconnect.stop();
        this.setStatus('ok');
        if (!this.lastLoadRefused && (await audio.getActiveTrack())) {
          this.wantsToPlay = true;
          unawaited(audio.seekTo(0), 'seek');
          this.startEngine();
        } else {
          this.playLastPlayed('player_buttons');
        }
        Analytics.logEvent('station_played');
      } catch (failure) {
        console.warn('{warn} PlayerModule: the engine could not be asked for its state', failure);
      }
    });
  }

  /**
   * Plays a station. `startedFrom` is the list it was picked from (a section, search results,
   * a listener's list): next and previous move through it.
   */
  playItem(item: StationItem, source?: string, startedFrom?: readonly StationItem[]): void {
    const details = UtilModule.getTrackDetailsFromItemData(item);
    if (!details || !isUsableStreamUrl(details.url)) {
      // A station whose stream cannot be played is as good as offline; genres are not played here.
      if (item && item.type !== 'genre') {
        this.showToast('station_error');
      }
      return;
    }
    if (source) {
      Analytics.logEvent('play_item', { radio: item.name, source });
    }
    // Hidden silently first, so the panel hears "change:visible" with 1 on every play.
    PlayerModel.set('visible', 0, true);
    PlayerModel.set('visible', 1);
    this.acceptingMetadata = false;
    PlayerModel.set('meta_data', {});
    PlayerModel.set('item', item);
    this.stations.start(item, startedFrom);
    void this.play(details);
    UserModel.updateRealTimeData('recently_played', item);
  }

  /**
   * Plays the station after (1) or before (-1) the current one in the list it was started from,
   * wrapping at the ends; a play like any other. A station restored at start, or replayed from
   * outside any list, moves through recently played. Nothing happens in a list of one.
   */
  playNeighbour(step: 1 | -1, source: string): void {
    const current = PlayerModel.get('item');
    this.stations.adoptIfEmpty(current, UserModel.getRealTimeData('recently_played'));
    const next = this.stations.neighbour(current, step);
    if (next) {
      this.playItem(next, source);
    }
  }

  toggleVolume(): Promise<void> {
    return this.serial.run(async () => {
      let volume: number;
      try {
        volume = await audio.getVolume();
      } catch (failure) {
        console.warn('{warn} PlayerModule: the engine could not be asked for its volume', failure);
        return;
      }
      const next = volume !== 0 ? 0 : this.level;
      Analytics.logEvent(next === 0 ? 'muted' : 'unmuted');
      PlayerModel.set('muted', next === 0 ? 0 : 1);
      try {
        await audio.setVolume(next);
      } catch (failure) {
        console.warn('{warn} PlayerModule: setting the volume failed', failure);
      }
    });
  }

  handleScreenChange(routeName: string): void {
    this.screenShowsPanel = AllowedPlayerScreens.includes(routeName);
    if (PlayerModel.get('visible') === 'UNKNOWN') {
      return;
    }
    PlayerModel.set('visible', this.screenShowsPanel ? 1 : 0);
  }

  /** Whether the screen in front has room for the player panel. */
  panelFitsScreen(): boolean {
    return this.screenShowsPanel;
  }

  registerEventListeners(): void {
    this.unregisterEventListeners();
    this.metaDataListener = audio.addEventListener('metadata-received', (reported) =>
      this.handleMetadata(reported),
    );
    this.errorListener = audio.addEventListener('playback-error', (error) =>
      this.handlePlaybackError(error),
    );
    this.stateListener = audio.addEventListener('playback-state', ({ state }) => this.handleState(state));
    // Another tab of the browser plays now: this one stays paused, nothing brings it back by itself.
    this.elsewhereListener = audio.addEventListener('played-elsewhere', () => {
      this.setStatus('ok');
      this.stopReconnecting();
    });
    this.reachable = null;
    this.reachabilityListener = network.addReachabilityListener(({ isConnected, isInternetReachable }) => {
      const reachable = isConnected === true && isInternetReachable === true;
      if (reachable && this.reachable === false) {
        this.reconnect.reachable();
      }
      this.reachable = reachable;
    });
  }

  unregisterEventListeners(): void {
    this.metaDataListener?.remove();
    this.metaDataListener = null;
    this.errorListener?.remove();
    this.errorListener = null;
    this.stateListener?.remove();
    this.stateListener = null;
    this.elsewhereListener?.remove();
    this.elsewhereListener = null;
    this.reachabilityListener?.remove();
    this.reachabilityListener = null;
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
      this.startEngine();
    }
    this.endRequest();
  }

  /** The engine's volume for a passing effect (a fade); `muted` keeps the listener's own choice. */
  setEngineVolume(level: number): Promise<void> {
    return this.serial.run(async () => {
      try {
        await audio.setVolume(level);
      } catch (failure) {
        console.warn('{warn} PlayerModule: setting the volume failed', failure);
      }
    });
  }

  /** The volume the listener chose: silent while muted. */
  listenerVolume(): number {
    return PlayerModel.get('muted') === 0 ? 0 : this.level;
  }

  /**
   * The listener's own level, 0 to 1 (the browser's volume slider). 0 counts as muted, as the
   * mute button's silence does, and a mute button press after it comes back to full volume.
   */
  setListenerVolume(level: number): Promise<void> {
    const next = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : this.level;
    this.level = next === 0 ? 1 : next;
    PlayerModel.set('muted', next === 0 ? 0 : 1);
    return this.setEngineVolume(next);
  }

  /** Pauses on the app's own account (not the listener's stop): nothing is logged, and no reconnect brings it back. */
  pause(): Promise<void> {
    return this.serial.run(async () => {
      this.stopReconnecting();
      try {
        await audio.pause();
      } catch (failure) {
        console.warn('{warn} PlayerModule: pause failed', failure);
      }
    });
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
      this.startEngine();
    }
    this.endRequest();
  }

  private endRequest(): void {
    this.request = false;
    this.stopWatchingShowFailures?.();
    this.stopWatchingShowFailures = null;
  }

  private handleMetadata(reported: unknown): void {
    if (!this.acceptingMetadata) {
      return;
    }
    const metadata = readStreamMetadata(reported);
    if (!metadata) {
      console.warn('{warn} PlayerModule: the stream reported metadata that is not a record', reported);
      return;
    }
    PlayerModel.set('meta_data', metadata);
    // Only what the listener heard: a title announced while paused or stopped is not kept.
    if (this.wantsToPlay) {
      HeardSongsModel.noteHeard(metadata, PlayerModel.get('item'));
    }
    if (metadata.title && metadata.artist) {
      unawaited(audio.updateMetadataForTrack(LOCAL_TRACK_ID, metadata), 'updating the notification');
    }
  }

  private handlePlaybackError(error: unknown): void {
    const code = errorCode(error);
    if (code === BEHIND_LIVE_WINDOW) {
      Analytics.logEvent('playback_error', { title: PlayerModel.get('track')?.title, code });
      this.playLastPlayed(`error_${code}`);
      this.showToast('station_error');
      return;
    }
    this.streamFailed(code ?? 'unspecified');
  }

  /** A stream that dropped, stalled or ended: told once, then brought back by itself. */
  private streamFailed(code: string): void {
    if (!this.wantsToPlay) {
      this.reportPlaybackError(code);
      return;
    }
    if (this.reconnect.failed(code)) {
      this.reportPlaybackError(code);
    }
    if (this.reconnect.phase() !== 'waiting') {
      this.gaveUp();
    }
  }

  private reportPlaybackError(code: string): void {
    Analytics.logEvent('playback_error', { title: PlayerModel.get('track')?.title, code });
    this.setStatus(this.reconnect.phase() === 'waiting' ? 'reconnecting' : 'offline');
    this.showToast('station_error');
  }

  private handleState(state: State): void {
    if (state === 'playing') {
      this.wantsToPlay = true;
      this.setStatus('ok');
      this.reconnect.recovered();
    } else if (state === 'ended' && this.wantsToPlay) {
      // A live stream has no end: its server hung up, which is a dropped stream.
      this.streamFailed(STREAM_ENDED);
    }
  }
}

export type PlayerModuleType = PlayerController;

export const PlayerModule = createSingletonInstance(PlayerController);

UtilModule.setScreenChangeListener(PlayerModule);
