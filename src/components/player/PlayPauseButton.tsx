import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';

import { useTranslator } from '#/config';
import { PlayerModel, type PlayerData } from '#/models/PlayerModel';
import { audio } from '#/platform/audio';
import { PlayerModule } from '#/player/PlayerModule';

import { Icon } from '#/components/ui/Icon';

import { ToggleIcon, type IconStyle } from './ToggleIcon';
import { useStationStatus } from './useStationStatus';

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

/**
 * Play and pause, following the engine's reports; a spinner while the stream is not ready. While
 * an offline station is being tried again it is a stop control, never a spinner: the listener
 * sees that nothing is coming and can end the attempts.
 */
export function PlayPauseButton({
  size,
  style,
  iconKeys = DEFAULT_ICONS,
  onButtonPress = togglePlay,
  testID,
}: PlayPauseButtonProps): React.JSX.Element {
  const t = useTranslator();
  const [state, setState] = useState<PlayerData['track_state'] | undefined>(() => PlayerModel.get('track_state'));
  const status = useStationStatus();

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

  if (status === 'reconnecting') {
    return (
      <TouchableOpacity
        testID={testID && `${testID}-waiting`}
        accessibilityRole="button"
        accessibilityLabel={t('player_stop_waiting')}
        onPress={() => onButtonPress()}
        style={[styles.spinner, { width: size, height: size }]}
      >
        <Icon name="stop-circle" pack="material" style={style} />
      </TouchableOpacity>
    );
  }
  if (status === 'ok' && WAITING_STATES.includes(state)) {
    return (
      <TouchableOpacity
        testID={testID && `${testID}-waiting`}
        accessibilityRole="button"
        accessibilityLabel={t('player_stop_waiting')}
        onPress={() => onButtonPress()}
        style={[styles.spinner, { width: size, height: size }]}
      >
        <ActivityIndicator testID={testID && `${testID}-spinner`} size={size} color={style.color} />
      </TouchableOpacity>
    );
  }
  return (
    <ToggleIcon
      testID={testID}
      icons={{ ...iconKeys, initial: state === 'playing' && status === 'ok' ? 'selected' : 'unselected' }}
      labels={{ selected: t('a11y_pause'), unselected: t('a11y_play') }}
      style={style}
      onPress={() => onButtonPress()}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
