import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { PlayerModel } from '#/models/PlayerModel';
import { device } from '#/platform/device';

import { useBottomInset } from '../useBottomInset';
import { panelGeometry } from './panelGeometry';
import { PlayerControls } from './PlayerControls';
import { PlayerHeader } from './PlayerHeader';
import { StationOffline } from './StationOffline';
import { TrackArtwork } from './TrackArtwork';
import { TrackMetadata } from './TrackMetadata';
import { usePanelCollapsed } from './usePanelCollapsed';

// Read when the key is pressed: the panel may still be on its way up.
const fullPlayerShows = (): boolean => PlayerModel.get('snapped_down') !== true;

/**
 * The panel's content: the header over the full player, ending at the top of the tab bar. While
 * the full player shows, the keyboard's focus stays inside it; while the panel rests collapsed,
 * the full player below the mini header takes no focus.
 */
export function PlayerView(): React.JSX.Element {
  const bottomInset = useBottomInset();
  const collapsed = usePanelCollapsed();
  const view = useRef<ComponentRef<typeof View>>(null);
  const fullPlayer = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const trap = device.containFocus(view.current, fullPlayerShows);
    return () => trap.remove();
  }, []);

  useEffect(() => {
    device.setViewInert(fullPlayer.current, collapsed);
  }, [collapsed]);

  return (
    <View ref={view} testID="player-view" style={{ height: panelGeometry(bottomInset).viewHeight }}>
      <PlayerHeader />
      <View
        ref={fullPlayer}
        style={styles.player}
        importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={collapsed}
      >
        <Layout level="3" style={styles.player}>
          <View style={styles.upper}>
            <TrackArtwork />
            <TrackMetadata />
            <StationOffline />
          </View>
          <Layout level="1" style={styles.lower}>
            <PlayerControls />
          </Layout>
        </Layout>
      </View>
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
