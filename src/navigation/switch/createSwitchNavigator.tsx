import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import {
  SwitchRouter,
  type SwitchNavigationState,
  type SwitchRouterOptions,
} from './SwitchRouter';

type SwitchScreenOptions = object;
type SwitchEventMap = Record<string, never>;

export type SwitchNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  SwitchNavigationState<ParamList>,
  SwitchScreenOptions,
  SwitchEventMap
>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState<ParamListBase>,
  SwitchScreenOptions,
  SwitchEventMap,
  SwitchNavigationProp<ParamListBase>
> &
  SwitchRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  nestedRoutes,
  backThrough,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: SwitchNavigatorProps): React.JSX.Element {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchNavigationState<ParamListBase>,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchScreenOptions,
    SwitchEventMap
  >(SwitchRouter, {
    id,
    initialRouteName,
    nestedRoutes,
    backThrough,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  const live = state.routes[state.index];
  return render(
    <View key={live.key} style={styles.screen}>
      {descriptors[live.key].render()}
    </View>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export type SwitchTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: SwitchScreenOptions;
  EventMap: SwitchEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SwitchNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
