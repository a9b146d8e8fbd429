import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { plainParams } from './plainParams';
import { landingOf } from './startLink';
import { rootNavigation } from './rootNavigation';
import type { NavigationHandle } from './routes';

/**
 * The current navigation as the flows take it: moving by route name. A flow outlives the screen
 * that started it (the loading route discards it), so once the screen has closed the handle
 * moves through the route map itself instead of the screen's own navigation, which is gone.
 */
export function useNavigationHandle(): NavigationHandle {
  const navigation = useNavigation();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigate: (name, params) => {
        if (open.current) {
          const [to, toParams] = landingOf(name, params);
          navigation.dispatch(CommonActions.navigate(to, plainParams(to, toParams)));
        } else {
          rootNavigation.navigate(name, params);
        }
      },
    }),
    [navigation],
  );
}
