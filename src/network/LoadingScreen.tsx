import type { RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { I18n } from '#/config/I18n';
import { useTranslator } from '#/config/useTranslator';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import type { LoadingRouteParams, RootSwitchParamList } from '#/navigation/routes';

import { Loader } from './Loader';
import { runLoadingTask } from './runLoadingTask';

/** How long a task may wait before the loader says it is taking long and offers a cancel. */
export const SLOW_ANSWER_MS = 5000;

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
  const params = route.params ?? NO_PARAMS;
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

  return <ShowingView key={showingKey(params)} params={params} showing={showing} />;
}

/** One showing's loader; a task still waiting after a while is said to take long, with a cancel. */
function ShowingView({
  params,
  showing,
}: {
  params: LoadingRouteParams;
  showing: React.RefObject<Showing | null>;
}): React.JSX.Element {
  const t = useTranslator();
  const [slow, setSlow] = useState(false);
  const { task, onCancel } = params;

  useEffect(() => {
    if (!task || !onCancel) {
      return undefined;
    }
    const timer = setTimeout(() => {
      const current = showing.current;
      if (current?.params !== params || current.settled) {
        return;
      }
      LoaderModel.dispatchEvent(CHANGE_LOADING_TEXT, I18n.t('loader_slow'));
      setSlow(true);
    }, SLOW_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [params, task, onCancel, showing]);

  const cancel = (): void => {
    try {
      onCancel?.();
    } catch (failure) {
      console.warn('{warn} LoadingScreen: the cancel handler failed', failure);
    }
  };

  return (
    <View style={styles.screen}>
      <Loader loaderText={params.loaderText} />
      {slow ? (
        <View style={styles.cancelRow}>
          <Button testID="loader-cancel" appearance="outline" size="small" style={styles.cancel} onPress={cancel}>
            {t('loader_cancel')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cancelRow: { position: 'absolute', bottom: 100, left: 0, right: 0, alignItems: 'center' },
  cancel: { borderRadius: 999, minWidth: 120 },
});
