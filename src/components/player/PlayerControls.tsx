import { useContext } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { useTranslator } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { PlayerModule } from '#/player/PlayerModule';
import { ThemeContext } from '#/theme/ThemeContext';

import { FavouriteIcon } from './FavouriteIcon';
import { PlayPauseButton } from './PlayPauseButton';
import { SleepTimerControl } from './SleepTimerControl';
import { setVolumeLevel, toggleMute, usePlayerToggles } from './playerToggles';
import { ToggleIcon } from './ToggleIcon';
import { VolumeSlider } from './VolumeSlider';

const CONTROL_COLOUR = { light: '#3a3a3a', dark: 'white' } as const;
// The phone has its volume keys; a browser tab has only the page's own slider.
const HAS_VOLUME_SLIDER = Platform.OS === 'web';

function StationStep({ step, color }: { step: 1 | -1; color: string }): React.JSX.Element {
  const t = useTranslator();
  const next = step === 1;
  return (
    <TouchableOpacity
      testID={next ? 'player-next' : 'player-previous'}
      accessibilityRole="button"
      accessibilityLabel={t(next ? 'a11y_next_station' : 'a11y_previous_station')}
      activeOpacity={0.5}
      onPress={() => PlayerModule.playNeighbour(step, next ? 'player_next' : 'player_previous')}
      style={styles.step}
    >
      <Icon name={next ? 'skip-next' : 'skip-previous'} pack="material" style={[styles.stepIcon, { color }]} />
    </TouchableOpacity>
  );
}

/** Previous, play and pause, next, the heart and the sleep timer; volume beside them or above them in a browser. */
export function PlayerControls(): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  // Muting from the keyboard redraws the row, so the volume toggle follows.
  usePlayerToggles();
  const color = CONTROL_COLOUR[theme];
  // `muted` holds the volume last set: 0 while muted.
  const muted = PlayerModel.get('muted') === 0;
  const muteToggle = (
    <ToggleIcon
      testID="volume-toggle"
      icons={{ selected: 'volume-mute', unselected: 'volume-high', initial: muted ? 'selected' : 'unselected' }}
      labels={{ selected: t('a11y_unmute'), unselected: t('a11y_mute') }}
      style={{ width: 35, height: 35, color }}
      onPress={() => void toggleMute()}
    />
  );
  return (
    <View style={styles.controls}>
      {HAS_VOLUME_SLIDER ? (
        <View testID="volume-row" style={styles.volumeRow}>
          {muteToggle}
          <VolumeSlider
            testID="volume-slider"
            level={PlayerModule.listenerVolume()}
            onChange={(level) => void setVolumeLevel(level)}
            color={color}
          />
        </View>
      ) : null}
      <View testID="player-controls" style={styles.row}>
        {HAS_VOLUME_SLIDER ? null : muteToggle}
        <StationStep step={-1} color={color} />
        <View style={styles.playBox}>
          <PlayPauseButton
            testID="player-play-pause"
            size={70}
            style={{ width: 80, height: 80, color }}
            onButtonPress={() => void PlayerModule.togglePlay()}
          />
        </View>
        <StationStep step={1} color={color} />
        <FavouriteIcon />
        <SleepTimerControl color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { width: '100%', alignItems: 'center' },
  volumeRow: { width: '80%', flexDirection: 'row', alignItems: 'center' },
  row: { width: '95%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  playBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 34, height: 34 },
});
