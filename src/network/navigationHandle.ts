/**
 * Moving by route name, as the flows, models and screens need it. The type lives here, beside
 * the flows that take it, so that models can name it without importing navigation code.
 */

/** What a flow hands the loading route: a task, its arguments and what to do with the outcome. */
export interface LoadingRouteParams {
  loaderText?: string;
  // Method syntax keeps these bivariant, so a task with its own argument and result types and a
  // handler typed for that result both fit.
  task?(...args: never[]): unknown;
  taskArgs?: readonly unknown[];
  onTaskResponse?(result: never): unknown;
  onError?(failure: unknown): unknown;
  /** Called when the route stops showing these params before their outcome was handed on. */
  onLeave?(): unknown;
  /**
   * Offered once the task has waited long: the listener's cancel, which leaves the route for
   * where the listener was. Without it the loader offers no cancel.
   */
  onCancel?(): unknown;
  /** The flow only fills in the screen in front (what its link names): Back does not return to it. */
  inPlace?: boolean;
}

/** What a link names on Home: a genre's view (its `uid`), or a station to open in the player. */
export interface HomeLink {
  genre?: string;
  station?: string;
}

/** What a link names on Search: a free-text term or a tag's id. */
export interface SearchLink {
  q?: string;
  tag?: string;
}

/** Every route that may be named directly; a nested one moves the switch to its parent. */
export type RouteName =
  | 'CheckLogin'
  | 'Loading'
  | 'Auth'
  | 'App'
  | 'Welcome'
  | 'Home'
  | 'Search'
  | 'Profile'
  | 'Settings'
  | 'Favourite'
  | 'MostPlayed'
  | 'Recent'
  | 'Heard'
  | 'Request';

export type RouteParams<Name extends RouteName> = Name extends 'Loading'
  ? LoadingRouteParams
  : Name extends 'Home'
    ? HomeLink
    : Name extends 'Search'
      ? SearchLink
      : undefined;

export interface NavigationHandle {
  navigate<Name extends RouteName>(name: Name, params?: RouteParams<Name>): void;
}
