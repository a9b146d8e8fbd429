import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';

import { useTheme } from '#/theme/useTheme';
import { LoadingScreen } from '#/network/LoadingScreen';
import { ThemeContext } from '#/theme/ThemeContext';

import { AppTabs } from './AppTabs';
import { CheckLoginScreen } from './CheckLoginScreen';
import { whenHomeShown } from './homeShown';
import { lazyScreen } from './lazyScreen';
import { NESTED_ROUTES } from './nestedRoutes';
import { navigationRef } from './rootNavigation';
import type { RootSwitchParamList } from './routes';
import { createSwitchNavigator } from './switch/createSwitchNavigator';
import { useBackKeyNavigation } from './useBackKeyNavigation';

const Switch = createSwitchNavigator<RootSwitchParamList>();

// A returning listener goes straight to the tabs: the welcome screen and its stack come with
// the first showing, or after Home has drawn, so the offline copy of the app holds them for a
// start that fails and returns to the welcome screen.
const AuthStack = lazyScreen(async () => (await import('./AuthStack')).AuthStack);
const preloadAuthStack = (): void => {
  AuthStack.preload().catch(() => undefined);
};

/** The route map: four top-level routes, of which exactly one is alive. */
export function RootNavigator(): React.JSX.Element {
  useBackKeyNavigation();
  useEffect(() => whenHomeShown(preloadAuthStack), []);
  const { theme } = useContext(ThemeContext);
  const kitTheme = useTheme();
  const background = kitTheme['background-basic-color-1'];

  // Screens and scenes behind the kit's layouts take the kit's background in either theme.
  const navigationTheme = useMemo<Theme>(() => {
    const base = theme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background, card: background } };
  }, [theme, background]);

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Switch.Navigator initialRouteName="CheckLogin" nestedRoutes={NESTED_ROUTES}>
        <Switch.Screen name="CheckLogin" component={CheckLoginScreen} />
        <Switch.Screen name="Loading" component={LoadingScreen} />
        <Switch.Screen name="Auth" component={AuthStack} />
        <Switch.Screen name="App" component={AppTabs} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
