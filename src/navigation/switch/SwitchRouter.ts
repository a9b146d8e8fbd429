import {
  BaseRouter,
  type CommonNavigationAction,
  type DefaultRouterOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Route,
  type Router,
  type RouterConfigOptions,
} from '@react-navigation/native';

export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> = Omit<
  NavigationState<ParamList>,
  'type'
> & { type: 'switch' };

export type SwitchRouterOptions = DefaultRouterOptions & {
  /**
   * Screens of the nested navigators that may be named directly, each with the names of the
   * routes that lead to it from here: "Favourite" → ["App", "Profile", "Favourite"].
   */
  nestedRoutes?: Readonly<Record<string, readonly string[]>>;
  /**
   * Routes that Back returns to once left, as they were (the browser's history holds them). A
   * nested navigator that such a move builds starts at the named screen, with nothing behind it.
   */
  backThrough?: readonly string[];
};

type SwitchRoute = SwitchNavigationState['routes'][number];

let routeCount = 0;
const newRouteKey = (name: string): string =>
  `${name}-${(routeCount += 1).toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Params that walk nested navigators down to `path`'s last screen. A navigator built on the way
 * starts at its own first screen and moves on from there (the Profile stack keeps "Profile"
 * below); in a stack the walk returns to an entry of that name instead of stacking a copy.
 */
export function nestedParams(path: readonly string[], params: object | undefined, initial = false): object | undefined {
  if (path.length === 0) return params;
  return { screen: path[0], params: nestedParams(path.slice(1), params), initial, pop: true };
}

/** Whether a navigation only completes the screen in front: Back should not return to that screen. */
const inPlace = (params: object | undefined): boolean => (params as { inPlace?: unknown } | undefined)?.inPlace === true;

/**
 * A navigator with one live route. Moving to another route drops the current one with all of
 * its nested state, so coming back builds it afresh; there is no going back.
 */
export function SwitchRouter({
  initialRouteName,
  nestedRoutes = {},
  backThrough = [],
}: SwitchRouterOptions): Router<SwitchNavigationState, CommonNavigationAction> {
  const freshRoute = (name: string, params: object | undefined): SwitchRoute => ({
    key: newRouteKey(name),
    name,
    params,
  });

  const singleRouteState = (
    route: SwitchRoute,
    routeNames: string[],
    key = newRouteKey('switch'),
  ): SwitchNavigationState => ({
    stale: false,
    type: 'switch',
    key,
    index: 0,
    routeNames,
    routes: [route],
    history: [],
  });

  const initialName = (routeNames: string[]): string =>
    initialRouteName !== undefined && routeNames.includes(initialRouteName) ? initialRouteName : routeNames[0];

  const withDefaults = (
    name: string,
    params: object | undefined,
    routeParamList: RouterConfigOptions['routeParamList'],
  ): object | undefined =>
    routeParamList[name] !== undefined ? { ...routeParamList[name], ...params } : params;

  return {
    ...BaseRouter,
    type: 'switch',

    getInitialState({ routeNames, routeParamList }) {
      const name = initialName(routeNames);
      return singleRouteState(freshRoute(name, routeParamList[name]), routeNames);
    },

    getRehydratedState(partialState, { routeNames, routeParamList }) {
      if (partialState.stale === false) return partialState as SwitchNavigationState;
      const partial = partialState as PartialState<SwitchNavigationState>;
      const wanted = partial.routes[partial.index ?? partial.routes.length - 1];
      if (!wanted || !routeNames.includes(wanted.name)) {
        const name = initialName(routeNames);
        return singleRouteState(freshRoute(name, routeParamList[name]), routeNames, partial.key);
      }
      const route = {
        ...wanted,
        key: wanted.key ?? newRouteKey(wanted.name),
        params: withDefaults(wanted.name, wanted.params, routeParamList),
      } as SwitchRoute;
      return singleRouteState(route, routeNames, partial.key);
    },

    getStateForRouteNamesChange(state, { routeNames, routeParamList, routeKeyChanges }) {
      const live = state.routes[state.index];
      if (live && routeNames.includes(live.name) && !routeKeyChanges.includes(live.name)) {
        return { ...state, routeNames };
      }
      const name = initialName(routeNames);
      return singleRouteState(freshRoute(name, routeParamList[name]), routeNames, state.key);
    },

    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, { routeParamList }) {
      if (action.type !== 'NAVIGATE' && action.type !== 'NAVIGATE_DEPRECATED') {
        if (action.type === 'GO_BACK') {
          const left = (state.history ?? []) as SwitchRoute[];
          // With nothing to return to, leaving the top level is the platform's business.
          if (left.length === 0) return null;
          return { ...state, routes: [left[left.length - 1]], history: left.slice(0, -1) };
        }
        return BaseRouter.getStateForAction(state, action);
      }

      let name: string = action.payload.name;
      let params: object | undefined = action.payload.params;
      if (!state.routeNames.includes(name)) {
        const path = nestedRoutes[name];
        if (!path || path.length === 0 || !state.routeNames.includes(path[0])) return null;
        name = path[0];
        params = nestedParams(path.slice(1), params, backThrough.length > 0);
      }

      const live = state.routes[state.index];
      if (live.name === name) {
        // The live route stays; new params (a nested screen among them) are handed to it.
        if (params === undefined) return state;
        const merge = action.type === 'NAVIGATE' && action.payload.merge;
        const nextParams = merge ? { ...live.params, ...params } : withDefaults(name, params, routeParamList);
        return { ...state, routes: [{ ...live, params: nextParams } as Route<string>] };
      }
      const next = singleRouteState(freshRoute(name, withDefaults(name, params, routeParamList)), state.routeNames, state.key);
      const left = (state.history ?? []) as SwitchRoute[];
      const remembered = backThrough.includes(live.name) && !inPlace(params);
      return { ...next, history: remembered ? [...left, live] : left };
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
    },
  };
}
