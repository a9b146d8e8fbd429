import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';

import { useTranslator } from '#/config';
import { PlayerModel, type PlayerData } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';
import { PlayerModule } from '#/player/PlayerModule';

import { ToggleIcon, type IconStyle } from './ToggleIcon';

export interface PlayPauseButtonProps {
  /** Size of the activity indicator shown while the stream buffers. */
  size: number;
  style: IconStyle;
  /** `selected` shows while playing. */
  iconKeys?: { selected: string; unselected: string };
  onButtonPress?: () => void;
  testID?: string;
}

const DEFAULT_ICONS = { selected: 'pause-circle', unselected: 'play-circle' } as const;

// The engine reports "loading" while it connects and "buffering" while it fills up: both wait.
const WAITING_STATES: readonly unknown[] = ['buffering', 'loading'];

const togglePlay = (): void => {
  void PlayerModule.togglePlay();
};

/** Play and pause, following the engine's reports; a spinner while the stream is not ready. */
export function PlayPauseButton({
  size,
  style,
  iconKeys = DEFAULT_ICONS,
  onButtonPress = togglePlay,
  testID,
}: PlayPauseButtonProps): React.JSX.Element {
  const t = useTranslator();
  const [state, setState] = useState<PlayerData['track_state'] | undefined>(() => PlayerModel.get('track_state'));
  // While the stream is being brought back the control waits, and a tap on it stops the attempts.
  const [reconnecting, setReconnecting] = useState(() => PlayerModule.reconnect.phase() === 'waiting');
  useEffect(() => PlayerModule.reconnect.watch((phase) => setReconnecting(phase === 'waiting')), []);

  useEffect(() => {
    const stateReports = audio.addEventListener('playback-state', (reported) => {
      setState(reported.state);
      PlayerModel.set('track_state', reported.state);
    });
    const errorReports = audio.addEventListener('playback-error', (error) => {
      console.warn('{warn} PlayPauseButton: playback error', error);
    });
    return () => {
      stateReports.remove();
      errorReports.remove();
    };
  }, []);

  if (reconnecting || WAITING_STATES.includes(state)) {
    return (
      <TouchableOpacity
        testID={testID && `${testID}-waiting`}
        accessibilityRole="button"
        accessibilityLabel={t('player_stop_waiting')}
        onPress={() => onButtonPress()}
        style={[styles.spinner, { width: size, height: size }]}
      >
        <ActivityIndicator size={size} color={style.color} />
      </TouchableOpacity>
    );
  }
  return (
    <ToggleIcon
      testID={testID}
      icons={{ ...iconKeys, initial: state === 'playing' ? 'selected' : 'unselected' }}
      labels={{ selected: t('a11y_pause'), unselected: t('a11y_play') }}
      style={style}
      onPress={() => onButtonPress()}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
