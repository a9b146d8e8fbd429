import { useEffect, useRef } from 'react';

import { navigationRef, rootNavigation } from './rootNavigation';

type FocusSearch = () => void;

const listeners = new Set<FocusSearch>();
// Asked for while no search bar was there to take it: the bar that the "Search" tab is about to
// draw takes it when it appears.
let pending = false;

const inApp = (): boolean => {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routes[root.index]?.name === 'App';
};

/**
 * The search key: brings the "Search" tab to the front and hands the focus to its search bar.
 * False, and nothing happens, outside the main area (welcome, loading).
 */
export function requestSearchFocus(): boolean {
  if (!inApp()) return false;
  rootNavigation.navigate('Search');
  if (listeners.size === 0) {
    pending = true;
  } else {
    listeners.forEach((focus) => focus());
  }
  return true;
}

/** For the search bar: `focus` runs whenever the listener presses the search key. */
export function useSearchShortcut(focus: FocusSearch): void {
  const latest = useRef(focus);
  useEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    const listener: FocusSearch = () => latest.current();
    listeners.add(listener);
    if (pending) {
      pending = false;
      listener();
    }
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
