import { PlayerModel } from '#/models/PlayerModel';
import { audio, type FocusChange, type Subscription } from '#/platform/audio';
import { Analytics } from '#/services/analytics/Analytics';

import { PlayerModule } from './PlayerModule';

// True while the stream stands paused because this service paused it on a loss of audio focus.
let pausedByDuck = false;
let subscriptions: Subscription[] = [];

// Nothing waits for these engine calls; a failure leaves things as they were.
function unawaited(call: Promise<unknown>): void {
  call.catch((failure: unknown) => console.warn('{warn} PlaybackService: engine call failed', failure));
}

async function handleFocusChange({ paused, permanent }: FocusChange): Promise<void> {
  let track: unknown;
  try {
    track = await audio.getActiveTrack();
  } catch (failure) {
    console.warn('{warn} PlaybackService: the engine could not be asked for its track', failure);
    return;
  }
  const state = PlayerModel.get('track_state');
  if (!track) {
    return;
  }
  if (paused && state === 'playing') {
    pausedByDuck = true;
    unawaited(audio.pause());
  } else if (state === 'paused' && pausedByDuck && !paused && !permanent) {
    unawaited(audio.seekTo(0));
    unawaited(audio.play());
    pausedByDuck = false;
  }
}

/**
 * The background playback service: answers the media session's remote commands, keeps the pause
 * when the audio output goes away, and pauses and resumes the stream around a passing loss of
 * audio focus. The engine runs it at each start of its service; a new start replaces the handlers
 * of the one before.
 */
export async function PlaybackService(): Promise<void> {
  for (const subscription of subscriptions) {
    subscription.remove();
  }
  pausedByDuck = false;
  subscriptions = [
    audio.addEventListener('remote-play', () => {
      // Always the station afresh: a live stream resumed where it paused would be behind.
      PlayerModule.playLastPlayed('notification_play_seek');
      Analytics.logEvent('notification_play');
    }),
    audio.addEventListener('remote-pause', () => {
      PlayerModule.stopReconnecting();
      unawaited(audio.pause());
      Analytics.logEvent('notification_pause');
    }),
    // The engine holds the one station: next and previous move through the list it came from.
    audio.addEventListener('remote-next', () => PlayerModule.playNeighbour(1, 'notification_next')),
    audio.addEventListener('remote-previous', () => PlayerModule.playNeighbour(-1, 'notification_previous')),
    audio.addEventListener('remote-stop', () => {
      PlayerModule.stopReconnecting();
      unawaited(audio.stop());
      Analytics.logEvent('notification_stop');
    }),
    // The engine has paused already; no reconnect may bring the sound back to the loudspeaker.
    audio.addEventListener('audio-becoming-noisy', () => {
      PlayerModule.stopReconnecting();
      unawaited(audio.pause());
      Analytics.logEvent('audio_becoming_noisy');
    }),
    audio.addEventListener('remote-duck', (change) => {
      void handleFocusChange(change);
    }),
  ];
}
