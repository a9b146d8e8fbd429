import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslator } from '#/config';
import { PlayerModel } from '#/models/PlayerModel';
import { PlayerModule } from '#/player/PlayerModule';
import { ThemeContext } from '#/theme/ThemeContext';

import { FavouriteIcon } from './FavouriteIcon';
import { PlayPauseButton } from './PlayPauseButton';
import { SleepTimerControl } from './SleepTimerControl';
import { toggleMute, usePlayerToggles } from './playerToggles';
import { ToggleIcon } from './ToggleIcon';

const CONTROL_COLOUR = { light: '#3a3a3a', dark: 'white' } as const;

/** Volume, play and pause, the heart and the sleep timer, in one row. */
export function PlayerControls(): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  // Muting from the keyboard redraws the row, so the volume toggle follows.
  usePlayerToggles();
  const color = CONTROL_COLOUR[theme];
  // `muted` holds the volume last set: 0 while muted.
  const muted = PlayerModel.get('muted') === 0;
  return (
    <View testID="player-controls" style={styles.row}>
      <ToggleIcon
        testID="volume-toggle"
        icons={{ selected: 'volume-mute', unselected: 'volume-high', initial: muted ? 'selected' : 'unselected' }}
        labels={{ selected: t('a11y_unmute'), unselected: t('a11y_mute') }}
        style={{ width: 35, height: 35, color }}
        onPress={() => void toggleMute()}
      />
      <View style={styles.playBox}>
        <PlayPauseButton
          testID="player-play-pause"
          size={70}
          style={{ width: 80, height: 80, color }}
          onButtonPress={() => void PlayerModule.togglePlay()}
        />
      </View>
      <FavouriteIcon />
      <SleepTimerControl color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '90%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  playBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
