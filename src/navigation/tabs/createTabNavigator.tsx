import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { SafeArea } from './SafeArea';

export interface TabScreenOptions {
  tabBarButtonTestID?: string;
  tabBarIcon?: (props: { focused: boolean; color: string }) => ReactNode;
}

export type TabEventMap = {
  /** A tab button was pressed; preventing it keeps the navigator from moving to its route. */
  tabPress: { data: undefined; canPreventDefault: true };
};

export type TabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  TabNavigationState<ParamList>,
  TabScreenOptions,
  TabEventMap
> &
  TabActionHelpers<ParamList>;

export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, Descriptor<TabScreenOptions, TabNavigationProp<ParamListBase>, TabNavigationState<ParamListBase>['routes'][number]>>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
  insets: EdgeInsets;
}

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabScreenOptions,
  TabEventMap,
  TabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    tabBar: (props: TabBarProps) => ReactNode;
  };

/**
 * Tabs over a bar of their own: a tab's screen is drawn from its first visit on and stays alive
 * out of sight while another tab is in front.
 */
function TabNavigator({ tabBar, ...options }: TabNavigatorProps): React.JSX.Element {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabScreenOptions,
    TabEventMap
  >(TabRouter, options);
  const focusedKey = state.routes[state.index].key;
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <SafeArea>
      {(insets) => (
        <>
          <View style={styles.scenes}>
            {state.routes.map((route) =>
              visited.includes(route.key) ? (
                <Scene key={route.key} focused={route.key === focusedKey} descriptor={descriptors[route.key]} />
              ) : null,
            )}
          </View>
          {tabBar({ state, descriptors, navigation, insets })}
        </>
      )}
    </SafeArea>,
  );
}

const Scene = memo(function Scene({ focused, descriptor }: { focused: boolean; descriptor: TabBarProps['descriptors'][string] }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[styles.scene, { backgroundColor: colors.background }, focused ? styles.inFront : styles.behind]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  inFront: { zIndex: 0 },
  behind: { zIndex: -1, display: 'none' },
});

export type TabTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabScreenOptions;
  EventMap: TabEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: TabNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}
