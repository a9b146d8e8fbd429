import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTranslator } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';

// Every play ends with the engine's change of track, after the played item is in the model.
function subscribe(notify: () => void): () => void {
  const subscription = audio.addEventListener('playback-track-changed', () => notify());
  return () => subscription.remove();
}

// The station restored at start is only waiting in the engine: nothing plays before the first play.
const currentUid = (): string | undefined =>
  PlayerModel.get('visible') === 'UNKNOWN' ? undefined : PlayerModel.get('item')?.radio_uid;

/** Whether the station with this key is the one in the player. */
export function useNowPlaying(radioUid: string | undefined): boolean {
  return useSyncExternalStore(subscribe, () => radioUid !== undefined && currentUid() === radioUid);
}

/**
 * "now playing" for screen readers only, inside the entry of the station in the player. An entry
 * is named by the texts it shows, so what a listener sees is what a screen reader says.
 */
export function NowPlayingMark({ shown }: { shown: boolean }): React.JSX.Element | null {
  const t = useTranslator();
  return shown ? (
    <Text testID="now-playing-mark" style={styles.unseen}>
      {`, ${t('a11y_now_playing')}`}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
