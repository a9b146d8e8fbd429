import type { RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';

import type { RootSwitchParamList } from '#/navigation/routes';

import { Loader } from './Loader';
import { runLoadingTask } from './runLoadingTask';

export interface LoadingScreenProps {
  route: RouteProp<RootSwitchParamList, 'Loading'>;
}

/** The route "Loading": shows the loader and runs the flow's task once per showing. */
export function LoadingScreen({ route }: LoadingScreenProps): React.JSX.Element {
  const params = route.params ?? {};
  const started = useRef(false);

  useEffect(() => {
    // A ref survives the development double run of effects, so the task still runs once.
    if (started.current) {
      return;
    }
    started.current = true;
    void runLoadingTask(params);
    // Only the params of the first showing count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <Loader loaderText={params.loaderText} />;
}
