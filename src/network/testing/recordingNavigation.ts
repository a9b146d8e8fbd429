import type { LoadingRouteParams, NavigationHandle, RouteName } from '#/network/navigationHandle';

import { runLoadingTask } from '../runLoadingTask';

export interface RecordingNavigation extends NavigationHandle {
  /** Route names in the order they were navigated to. */
  readonly visits: RouteName[];
  /** The params of the last navigation to "Loading". */
  loadingParams(): LoadingRouteParams | undefined;
  /** Settles once the last shown loading route has run its task and handlers. */
  loadingDone(): Promise<void>;
}

/**
 * Stands in for the route map: it records each navigation and, like the loading route when it
 * shows, runs the task of a navigation to "Loading".
 */
export function recordingNavigation(): RecordingNavigation {
  const visits: RouteName[] = [];
  let params: LoadingRouteParams | undefined;
  let running: Promise<void> = Promise.resolve();
  return {
    visits,
    navigate(name, routeParams) {
      visits.push(name);
      if (name === 'Loading') {
        params = routeParams as LoadingRouteParams | undefined;
        running = runLoadingTask(params ?? {});
      }
    },
    loadingParams: () => params,
    loadingDone: () => running,
  };
}
