import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LoadingShowing } from '#/network/loadingShowings';
import type { HomeLink, SearchLink } from '#/network/navigationHandle';

export type {
  HomeLink,
  LoadingRouteParams,
  NavigationHandle,
  RouteName,
  RouteParams,
  SearchLink,
} from '#/network/navigationHandle';

export type ProfileStackParamList = {
  Profile: undefined;
  Favourite: undefined;
  MostPlayed: undefined;
  Recent: undefined;
  Heard: undefined;
  Request: undefined;
};

export type AppTabParamList = {
  Home: HomeLink | undefined;
  Search: SearchLink | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  Settings: undefined;
};

export type AuthStackParamList = {
  Welcome: undefined;
};

/** The top-level switch: exactly one of these is alive at a time. Params are plain data. */
export type RootSwitchParamList = {
  CheckLogin: undefined;
  Loading: LoadingShowing | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppTabParamList> | undefined;
};

export type TopLevelRouteName = keyof RootSwitchParamList;
export type TabRouteName = keyof AppTabParamList;
export type ProfileRouteName = keyof ProfileStackParamList;

