import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { PlayerPanelSlot } from './PlayerPanelSlot';

/** The bar of the "App" tabs: the player panel first, then the kit's own bar over its lowest 50. */
export function TabBar(props: BottomTabBarProps): React.JSX.Element {
  return (
    <>
      <PlayerPanelSlot />
      <BottomTabBar {...props} />
    </>
  );
}
