import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { NavigationHandle } from './routes';

/** The current navigation as the flows take it: moving by route name. */
export function useNavigationHandle(): NavigationHandle {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate: (name, params) => navigation.dispatch(CommonActions.navigate(name, params)),
    }),
    [navigation],
  );
}
