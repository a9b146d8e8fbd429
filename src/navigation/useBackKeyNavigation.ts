import { useEffect } from 'react';

import { device } from '#/platform/device';

import { navigationRef } from './rootNavigation';

/**
 * The back key goes back inside the route map: down the Profile stack, then through the visited
 * tabs. With nothing left to go back to, the key is left to the system. On Android the navigation
 * kit takes the key first; in a browser this is what answers Back.
 */
export function useBackKeyNavigation(): void {
  useEffect(() => {
    const subscription = device.addBackPressListener(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
