import type { RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';

import type { RootSwitchParamList } from '#/navigation/routes';

import { Loader } from './Loader';
import { showingParams } from './loadingShowings';
import type { LoadingRouteParams } from './navigationHandle';
import { runLoadingTask } from './runLoadingTask';

export interface LoadingScreenProps {
  route: RouteProp<RootSwitchParamList, 'Loading'>;
}

const NO_PARAMS: LoadingRouteParams = {};

// Each showing draws a loader of its own, starting from its own text.
const showingKeys = new WeakMap<LoadingRouteParams, number>();
let showingCount = 0;
function showingKey(params: LoadingRouteParams): number {
  let key = showingKeys.get(params);
  if (key === undefined) {
    showingCount += 1;
    key = showingCount;
    showingKeys.set(params, key);
  }
  return key;
}

interface Showing {
  params: LoadingRouteParams;
  shown: boolean;
  /** The task settled while shown (or there is none): its outcome went to the handlers. */
  settled: boolean;
}

function startShowing(params: LoadingRouteParams): Showing {
  const showing: Showing = { params, shown: true, settled: params.task === undefined };
  void runLoadingTask(params, () => {
    showing.settled = showing.shown;
    return showing.settled;
  });
  return showing;
}

/** A showing that ends before its outcome drops it and tells the flow, which stops waiting. */
function endShowing(showing: Showing | null): void {
  if (!showing?.shown) {
    return;
  }
  showing.shown = false;
  if (showing.settled) {
    return;
  }
  try {
    showing.params.onLeave?.();
  } catch (failure) {
    console.warn('{warn} LoadingScreen: the leave handler failed', failure);
  }
}

/**
 * The route "Loading": shows the loader and runs the task once for each showing. Navigating to
 * the route while it shows, with other params, is a new showing that ends the one before.
 */
export function LoadingScreen({ route }: LoadingScreenProps): React.JSX.Element {
  const params = showingParams(route.params) ?? NO_PARAMS;
  const showing = useRef<Showing | null>(null);

  useEffect(() => {
    // Effects that run again for the same params belong to the same showing.
    if (showing.current?.params === params) {
      return;
    }
    endShowing(showing.current);
    showing.current = startShowing(params);
  }, [params]);

  useEffect(() => () => endShowing(showing.current), []);

  return <Loader key={showingKey(params)} loaderText={params.loaderText} />;
}
