/*
 * Shows a notice with a retry button whenever the station's status is anything but `ok`. The
 * status comes from `useStationStatus`, and the button only asks `PlayerModule` to try again; the
 * notice goes once the status reads `ok`.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { useTranslator } from '#/config/useTranslator';
import { PlayerModule } from '#/player/PlayerModule';

import { useStationStatus } from './useStationStatus';

const retry = (): void => {
  // The promise is not awaited: the outcome reaches the view through the status.
  void PlayerModule.retryStation();
};

/** While the station is offline: says so, and whether it is still being tried, with a retry. */
export function StationOffline(): React.JSX.Element | null {
  const t = useTranslator();
  const status = useStationStatus();
  // Only `reconnecting` has its own text below; any other status that gets past this check reads
  // as offline.
  if (status === 'ok') {
    return null;
  }
  return (
    <View testID="station-offline" style={styles.block} accessibilityLiveRegion="polite">
      <Text testID="station-offline-text" status="danger" style={styles.text}>
        {t(status === 'reconnecting' ? 'station_reconnecting' : 'station_offline')}
      </Text>
      <Button
        testID="player-retry"
        size="small"
        appearance="outline"
        accessibilityLabel={t('a11y_retry_station')}
        style={styles.retry}
        onPress={retry}
      >
        {t('try_again_message')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 12 },
  text: { fontFamily: FONTS.medium, fontSize: FONTS.sizeR, textAlign: 'center' },
  retry: { marginTop: 8, borderRadius: 999 },
});
