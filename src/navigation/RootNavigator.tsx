import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { device } from '#/platform/device';
import { inIdleTime } from '#/utils/inTurns';

import { useTheme } from '#/theme/useTheme';
import { LoadingScreen } from '#/network/LoadingScreen';
import { ThemeContext } from '#/theme/ThemeContext';

import { AppTabs } from './AppTabs';
import { CheckLoginScreen } from './CheckLoginScreen';
import { readyHomeModules } from './homeModules';
import { whenHomeShown } from './homeShown';
import { lazyScreen } from './lazyScreen';
import { LINK_CONFIG, pathOfState } from './linking';
import { NESTED_ROUTES } from './nestedRoutes';
import { showPageTitle } from './pageTitle';
import { navigationRef } from './rootNavigation';
import type { RootSwitchParamList } from './routes';
import { readStartLink, startLinkWaits } from './startLink';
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

const linking: LinkingOptions<RootSwitchParamList> = {
  prefixes: device.getLinkPrefixes(),
  config: LINK_CONFIG,
  // Until the start link is taken, the address stays the one the app was opened at.
  getPathFromState: (state) => (startLinkWaits() ? device.getCurrentPath() : pathOfState(state, device.getCurrentPath)),
};

// Every start passes the login gate; the link the app was opened at waits behind it (startLink).
const AT_THE_GATE = { routes: [{ name: 'CheckLogin' as const }] };

// In a browser, Back returns to the main area as it was left for a flow or the welcome screen.
const BACK_THROUGH = Platform.OS === 'web' ? ['App'] : [];

/** The title follows every change; the loading route's wait readies what Home draws with. */
function followRootState(state: NavigationState | undefined): void {
  showPageTitle();
  if (state?.routes[state.index]?.name === 'Loading') readyHomeModules();
}

/**
 * The route map: four top-level routes, of which exactly one is alive. The screens past the
 * gate have links: in a browser the address and the title follow them, Back and Forward too.
 */
export function RootNavigator(): React.JSX.Element {
  useState(readStartLink);
  useBackKeyNavigation();
  useEffect(() => whenHomeShown(() => inIdleTime([preloadAuthStack])), []);
  const { theme } = useContext(ThemeContext);
  const kitTheme = useTheme();
  const background = kitTheme['background-basic-color-1'];

  // Screens and scenes behind the kit's layouts take the kit's background in either theme.
  const navigationTheme = useMemo<Theme>(() => {
    const base = theme === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background, card: background } };
  }, [theme, background]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      initialState={AT_THE_GATE}
      // The title names what the screen shows, which its options do not know.
      documentTitle={{ enabled: false }}
      onReady={showPageTitle}
      onStateChange={followRootState}
    >
      <Switch.Navigator initialRouteName="CheckLogin" nestedRoutes={NESTED_ROUTES} backThrough={BACK_THROUGH}>
        <Switch.Screen name="CheckLogin" component={CheckLoginScreen} />
        <Switch.Screen name="Loading" component={LoadingScreen} />
        <Switch.Screen name="Auth" component={AuthStack} />
        <Switch.Screen name="App" component={AppTabs} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
