import type { AuthStackParamList, ProfileStackParamList, RouteName, TabRouteName, TopLevelRouteName } from './routes';

type NestedRouteName = Exclude<RouteName, TopLevelRouteName>;

const tab = (name: TabRouteName): readonly string[] => ['App', name];
const profileScreen = (name: keyof ProfileStackParamList): readonly string[] => ['App', 'Profile', name];
const authScreen = (name: keyof AuthStackParamList): readonly string[] => ['Auth', name];

/**
 * Every screen below the top level with the routes that lead to it. "Profile" names the first
 * screen of the Profile stack, so reaching it from anywhere also brings that stack back to it.
 */
export const NESTED_ROUTES: Readonly<Record<NestedRouteName, readonly string[]>> = {
  Welcome: authScreen('Welcome'),
  Home: tab('Home'),
  Search: tab('Search'),
  Settings: tab('Settings'),
  Profile: profileScreen('Profile'),
  Favourite: profileScreen('Favourite'),
  MostPlayed: profileScreen('MostPlayed'),
  Recent: profileScreen('Recent'),
  Heard: profileScreen('Heard'),
  Request: profileScreen('Request'),
};
