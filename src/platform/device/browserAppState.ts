import type { Subscription } from './index';

const pageState = (): string => (document.visibilityState === 'hidden' ? 'background' : 'active');

/**
 * The foreground state of a browser page: "background" while it is hidden or being closed,
 * "active" while it shows. A tab that closes fires no unmount, but it does fire these.
 */
export function addBrowserAppStateListener(listener: (state: string) => void): Subscription {
  let last = pageState();
  const report = (state: string): void => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibilityChange = (): void => report(pageState());
  const onPageHide = (): void => report('background');
  document.addEventListener('visibilitychange', onVisibilityChange);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onVisibilityChange);
  return {
    remove() {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onVisibilityChange);
    },
  };
}
