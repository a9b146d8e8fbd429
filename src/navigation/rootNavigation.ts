import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { plainParams } from './plainParams';
import { landingOf } from './startLink';
import type { NavigationHandle, RootSwitchParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootSwitchParamList>();

/**
 * Navigation by route name from anywhere, also from code whose screen has long closed. The
 * action goes to the top-level switch, which finds nested routes by name itself.
 */
export const rootNavigation: NavigationHandle = {
  navigate(name, params) {
    const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!root) return;
    const [to, toParams] = landingOf(name, params);
    navigationRef.dispatch({ ...CommonActions.navigate(to, plainParams(to, toParams)), target: root.key });
  },
};
