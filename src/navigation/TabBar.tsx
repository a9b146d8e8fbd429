import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { PlayerPanelSlot } from './PlayerPanelSlot';
import { BAR_COLOUR } from './tabBarOptions';

/**
 * The bar of the "App" tabs: the player panel first, then the kit's own bar over its lowest 50.
 * The bar keeps its 50 and stands on a strip of its colour over the system's navigation bar.
 */
export function TabBar({ insets, ...props }: BottomTabBarProps): React.JSX.Element {
  return (
    <>
      <PlayerPanelSlot />
      <View testID="tab-bar-base" style={{ paddingBottom: insets.bottom, backgroundColor: BAR_COLOUR }}>
        <BottomTabBar {...props} insets={{ ...insets, bottom: 0 }} />
      </View>
    </>
  );
}
