import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeScreen } from '#/screens/HomeScreen';
import { SearchScreen } from '#/screens/SearchScreen';
import { SettingsScreen } from '#/screens/SettingsScreen';

import { ProfileStack } from './ProfileStack';
import { rootNavigation } from './rootNavigation';
import type { AppTabParamList } from './routes';
import { TabBar } from './TabBar';
import { TabScene } from './TabScene';
import { tabBarScreenOptions, tabOptions } from './tabBarOptions';

const Tabs = createBottomTabNavigator<AppTabParamList>();

/**
 * The "App" route. A tab press navigates by the tab's route name instead of the kit's own
 * handling, so "Profile" also brings its stack back to the profile screen. Back goes through the
 * visited tabs, newest first.
 */
export function AppTabs(): React.JSX.Element {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="history"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={tabBarScreenOptions}
      screenLayout={({ route, children }) => <TabScene name={route.name}>{children}</TabScene>}
      screenListeners={({ route }) => ({
        tabPress: (event) => {
          event.preventDefault();
          rootNavigation.navigate(route.name);
        },
      })}
    >
      <Tabs.Screen name="Home" component={HomeScreen} options={tabOptions('Home')} />
      <Tabs.Screen name="Search" component={SearchScreen} options={tabOptions('Search')} />
      <Tabs.Screen name="Profile" component={ProfileStack} options={tabOptions('Profile')} />
      <Tabs.Screen name="Settings" component={SettingsScreen} options={tabOptions('Settings')} />
    </Tabs.Navigator>
  );
}
