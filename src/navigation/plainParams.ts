import { holdShowing } from '#/network/loadingShowings';
import type { LoadingRouteParams, RouteName } from '#/network/navigationHandle';

/** The params a navigation puts in the state: the loading route's functions stay outside it. */
export function plainParams(name: RouteName, params: object | undefined): object | undefined {
  return name === 'Loading' && params !== undefined ? holdShowing(params as LoadingRouteParams) : params;
}
