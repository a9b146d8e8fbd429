import { CommonActions, type RouterConfigOptions } from '@react-navigation/native';

import { NESTED_ROUTES } from '../nestedRoutes';
import { SwitchRouter, type SwitchNavigationState } from './SwitchRouter';

const OPTIONS = {
  routeNames: ['CheckLogin', 'Loading', 'Auth', 'App'],
  routeParamList: {},
  routeGetIdList: {},
} as unknown as RouterConfigOptions;

function switchWith(backThrough: string[]) {
  const router = SwitchRouter({ initialRouteName: 'CheckLogin', nestedRoutes: NESTED_ROUTES, backThrough });
  let state: SwitchNavigationState = router.getInitialState(OPTIONS);
  const live = () => state.routes[state.index];
  return {
    live,
    go(name: string, params?: object) {
      state = router.getStateForAction(state, CommonActions.navigate(name, params), OPTIONS) as SwitchNavigationState;
      return live();
    },
    back(): boolean {
      const next = router.getStateForAction(state, CommonActions.goBack(), OPTIONS) as SwitchNavigationState | null;
      if (next) state = next;
      return next !== null;
    },
  };
}

test('Back returns to the main area as it was left for a flow, past the flow itself; the gate is never returned to', () => {
  const map = switchWith(['App']);
  map.go('Loading', { showing: 1 });
  const home = map.go('Home');
  expect(home.params).toEqual({ screen: 'Home', params: undefined, initial: true, pop: true });
  map.go('Loading', { showing: 2 });
  const genre = map.go('Home', { genre: 'jazz' });

  expect(map.back()).toBe(true);
  expect(map.live()).toBe(home);
  // Nothing before the first main area: leaving is the browser's.
  expect(map.back()).toBe(false);
  expect(map.live()).toBe(home);
  expect(genre.key).not.toBe(home.key);
});

test('a flow that only fills in the screen in front is not returned to', () => {
  const map = switchWith(['App']);
  map.go('Home', { genre: 'jazz' });
  map.go('Loading', { showing: 1, inPlace: true });
  map.go('Home', { genre: 'jazz' });
  expect(map.back()).toBe(false);
});

test('without routes to return to (the phone) Back is left to the platform and a flow builds the tabs as before', () => {
  const map = switchWith([]);
  map.go('Home');
  map.go('Loading', { showing: 1 });
  expect(map.go('Search').params).toEqual({ screen: 'Search', params: undefined, initial: false, pop: true });
  expect(map.back()).toBe(false);
});
