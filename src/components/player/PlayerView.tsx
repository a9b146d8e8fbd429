import { Layout } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { useBottomInset } from '../useBottomInset';
import { panelGeometry } from './panelGeometry';
import { PlayerControls } from './PlayerControls';
import { PlayerHeader } from './PlayerHeader';
import { TrackArtwork } from './TrackArtwork';
import { TrackMetadata } from './TrackMetadata';

/** The panel's content: the header over the full player, ending at the top of the tab bar. */
export function PlayerView(): React.JSX.Element {
  const bottomInset = useBottomInset();
  return (
    <View testID="player-view" style={{ height: panelGeometry(bottomInset).viewHeight }}>
      <PlayerHeader />
      <Layout level="3" style={styles.player}>
        <View style={styles.upper}>
          <TrackArtwork />
          <TrackMetadata />
        </View>
        <Layout level="1" style={styles.lower}>
          <PlayerControls />
        </Layout>
      </Layout>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { flex: 1 },
  upper: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  lower: {
    flex: 2.7,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
