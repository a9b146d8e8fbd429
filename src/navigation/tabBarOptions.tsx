import { StyleSheet } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import type { StringKey } from '#/config/strings/en';

import type { TabRouteName } from './routes';
import type { TabScreenOptions } from './tabs/createTabNavigator';

export const TAB_TINT_FOCUSED = 'tomato';
export const TAB_TINT = '#c0c0c0';
export const BAR_COLOUR = '#202124';
export const TAB_ICON_SIZE = 22;

const styles = StyleSheet.create({
  icon: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
});

/** What each tab is called on its bar, in the listener's language. */
export const TAB_LABELS: Readonly<Record<TabRouteName, StringKey>> = {
  Home: 'tab_home',
  Search: 'tab_search',
  Profile: 'tab_profile',
  Settings: 'tab_settings',
};

export const TAB_ICONS: Readonly<Record<TabRouteName, string>> = {
  Home: 'home',
  Search: 'search',
  Profile: 'user',
  Settings: 'settings',
};

/** Options of one tab: the same feather icon focused or not, only the tint changes. */
export function tabOptions(name: TabRouteName): TabScreenOptions {
  return {
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ color }) => (
      <Icon name={TAB_ICONS[name]} pack="feather" style={[styles.icon, { tintColor: color }]} />
    ),
  };
}
