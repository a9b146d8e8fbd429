import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { FONTS } from '#/config';
import { UtilModule } from '#/utils/UtilModule';

import type { TabRouteName } from './routes';

export const TAB_TINT_FOCUSED = 'tomato';
export const TAB_TINT = '#c0c0c0';
export const BAR_COLOUR = '#202124';
const ICON_SIZE = 22;

const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  button: { padding: 0 },
});

export const TAB_ICONS: Readonly<Record<TabRouteName, string>> = {
  Home: 'home',
  Search: 'search',
  Profile: 'user',
  Settings: 'settings',
};

/** Options of one tab: the same feather icon focused or not, only the tint changes. */
export function tabOptions(name: TabRouteName): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ color }) => (
      <Icon name={TAB_ICONS[name]} pack="feather" style={[styles.icon, { tintColor: color }]} />
    ),
  };
}

/**
 * Shared by every tab: a dark bar in both themes, tomato for the focused tab. The bar's own top
 * inset is all the room there is: icon and label fill the rest of its 50 without padding of
 * their own.
 */
export const tabBarScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: TAB_TINT_FOCUSED,
  tabBarInactiveTintColor: TAB_TINT,
  tabBarLabelPosition: 'below-icon',
  tabBarLabelStyle: { fontFamily: FONTS.medium, fontSize: FONTS.sizeR, lineHeight: 18 },
  tabBarIconStyle: styles.icon,
  tabBarButton: ({ style, children, href: _href, ...button }) => (
    <Pressable {...button} style={[style, styles.button]}>
      {children}
    </Pressable>
  ),
  tabBarStyle: {
    height: UtilModule.getBottomNavHeight(),
    paddingTop: 5,
    backgroundColor: BAR_COLOUR,
    borderTopColor: BAR_COLOUR,
  },
};
