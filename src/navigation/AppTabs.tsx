import { useEffect } from 'react';

import { HomeScreen } from '#/screens/HomeScreen';
import { afterNextPaint } from '#/utils/afterNextPaint';
import { inIdleTime } from '#/utils/inTurns';

import { markHomeShown } from './homeShown';
import { lazyScreen } from './lazyScreen';
import { rootNavigation } from './rootNavigation';
import type { AppTabParamList, RouteName } from './routes';
import { takeStartLink } from './startLink';
import { TabBar } from './TabBar';
import { TabScene } from './TabScene';
import { tabOptions } from './tabBarOptions';
import { createTabNavigator } from './tabs/createTabNavigator';

const Tabs = createTabNavigator<AppTabParamList>();

const SearchScreen = lazyScreen(async () => (await import('#/screens/SearchScreen')).SearchScreen);
const ProfileStack = lazyScreen(async () => (await import('./ProfileStack')).ProfileStack);
const SettingsScreen = lazyScreen(async () => (await import('#/screens/SettingsScreen')).SettingsScreen);

/**
 * The "App" route. A tab press navigates by the tab's route name instead of the navigator's
 * own handling, so "Profile" also brings its stack back to the profile screen. Back goes through the
 * visited tabs, newest first.
 */
export function AppTabs(): React.JSX.Element {
  // Once Home's first frame is drawn, whatever waited for the first screen may start, and the
  // other tabs' code comes before the listener asks for it, one tab at a time in idle time:
  // earlier they would hold that frame, all at once they would hold the page.
  useEffect(
    () =>
      afterNextPaint(() => {
        markHomeShown();
        inIdleTime(
          [SearchScreen, ProfileStack, SettingsScreen].map((screen) => () => {
            screen.preload().catch(() => undefined);
          }),
        );
      }),
    [],
  );

  // A start link read only after the gate let the listener in (the phone reads it late).
  useEffect(() => {
    let current = true;
    void takeStartLink().then((target) => {
      if (current && target) rootNavigation.navigate<RouteName>(target.name, target.params as never);
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="history"
      tabBar={(props) => <TabBar {...props} />}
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
