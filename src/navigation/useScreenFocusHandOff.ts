import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { UtilModule } from '#/utils/UtilModule';

/** For the main screens: each time the screen comes into focus, tell the player and analytics. */
export function useScreenFocusHandOff(): void {
  const navigation = useNavigation();
  const route = useRoute();
  useEffect(
    () => navigation.addListener('focus', () => UtilModule.handleScreenWillFocus({ route })),
    [navigation, route],
  );
}
