import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTranslator } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { audio, type State, type Subscription } from '#/platform/audio';

// The engine's latest state, followed while some entry on screen asks: an entry is "now playing"
// only while its station sounds, not while it is paused, stopped or failed.
let engineState: State = 'none';
let stateEvents = 0;
const listeners = new Set<() => void>();
let following: Subscription[] = [];

const notifyAll = (): void => listeners.forEach((notify) => notify());

function follow(): void {
  following = [
    // Every play ends with the engine's change of track, after the played item is in the model.
    audio.addEventListener('playback-track-changed', notifyAll),
    audio.addEventListener('playback-state', ({ state }) => {
      stateEvents += 1;
      engineState = state;
      notifyAll();
    }),
  ];
  const asked = stateEvents;
  audio.getPlaybackState().then(
    ({ state }) => {
      // An event that came in meanwhile is newer than this answer.
      if (asked !== stateEvents) return;
      engineState = state;
      notifyAll();
    },
    () => undefined,
  );
}

function subscribe(notify: () => void): () => void {
  listeners.add(notify);
  if (listeners.size === 1) follow();
  return () => {
    listeners.delete(notify);
    if (listeners.size > 0) return;
    following.forEach((subscription) => subscription.remove());
    following = [];
  };
}

const SOUNDING: ReadonlySet<State> = new Set(['playing', 'buffering']);

// The station restored at start is only waiting in the engine: nothing plays before the first play.
const currentUid = (): string | undefined =>
  PlayerModel.get('visible') === 'UNKNOWN' || !SOUNDING.has(engineState) ? undefined : PlayerModel.get('item')?.radio_uid;

/** Whether the station with this key is the one the player is playing. */
export function useNowPlaying(radioUid: string | undefined): boolean {
  return useSyncExternalStore(subscribe, () => radioUid !== undefined && currentUid() === radioUid);
}

/**
 * "now playing" for screen readers only, inside the entry of the station in the player. An entry
 * is named by the texts it shows, so what a listener sees is what a screen reader says. Drawn
 * only in that entry: every other entry of a list goes without it and its language subscription.
 */
export function NowPlayingMark(): React.JSX.Element {
  const t = useTranslator();
  return (
    <Text testID="now-playing-mark" style={styles.unseen}>
      {`, ${t('a11y_now_playing')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
