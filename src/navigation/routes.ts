import type { NavigatorScreenParams } from '@react-navigation/native';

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
}

export type ProfileStackParamList = {
  Profile: undefined;
  Favourite: undefined;
  MostPlayed: undefined;
  Recent: undefined;
  Heard: undefined;
  Request: undefined;
};

export type AppTabParamList = {
  Home: undefined;
  Search: undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  Settings: undefined;
};

export type AuthStackParamList = {
  Welcome: undefined;
};

/** The top-level switch: exactly one of these is alive at a time. */
export type RootSwitchParamList = {
  CheckLogin: undefined;
  Loading: LoadingRouteParams | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppTabParamList> | undefined;
};

export type TopLevelRouteName = keyof RootSwitchParamList;
export type TabRouteName = keyof AppTabParamList;
export type ProfileRouteName = keyof ProfileStackParamList;

/** Every route that may be named directly; a nested one moves the switch to its parent. */
export type RouteName = TopLevelRouteName | keyof AuthStackParamList | TabRouteName | ProfileRouteName;

export type RouteParams<Name extends RouteName> = Name extends 'Loading' ? LoadingRouteParams : undefined;

/** What the flows and screens need of the navigator: moving by route name. */
export interface NavigationHandle {
  navigate<Name extends RouteName>(name: Name, params?: RouteParams<Name>): void;
}
