import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HomeLink, RouteName, SearchLink } from '#/network/navigationHandle';

import type { RootSwitchParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The addresses of the screens past the login gate. The gate, the loader and the welcome screen have none. */
export const LINK_CONFIG: NonNullable<LinkingOptions<RootSwitchParamList>['config']> = {
  screens: {
    App: {
      screens: {
        Home: { path: '', alias: ['genre/:genre', 'station/:station'] },
        Search: 'search',
        Profile: {
          screens: {
            Profile: 'profile',
            Favourite: 'favourites',
            Recent: 'recently-played',
            MostPlayed: 'most-played',
            Heard: 'recently-heard',
            Request: 'request',
          },
        },
        Settings: 'settings',
      },
    },
  },
};

/** The screen a link names, with its params: what the route map is asked to show. */
export interface LinkTarget {
  name: RouteName;
  params?: HomeLink | SearchLink;
}

interface FocusedRoute {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * The routes in front, from the top down through nested navigators: built ones, and with
 * `namedInParams` also those a navigation names in params but that are not built yet.
 */
function focusedRouteOf(state: AnyState | undefined, namedInParams: boolean): FocusedRoute[] {
  const chain: FocusedRoute[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    const params = route.params as Record<string, unknown> | undefined;
    chain.push({ name: route.name, params });
    if (route.state) {
      current = route.state;
    } else if (namedInParams && typeof params?.screen === 'string') {
      current = { routes: [{ name: params.screen, params: params.params as object | undefined }] };
    } else {
      current = undefined;
    }
  }
  return chain;
}

const LINKED_PARAMS = ['genre', 'station', 'q', 'tag'] as const;

/** Only texts of the known names: a link cannot put anything else into the params. */
function linkParams(params: Record<string, unknown> | undefined): HomeLink & SearchLink {
  const plain: Record<string, string> = {};
  for (const name of LINKED_PARAMS) {
    const value = params?.[name];
    if (typeof value === 'string' && value !== '') plain[name] = value;
  }
  return plain;
}

/** What an address inside the app names, or null for one outside the screens past the gate. */
export function linkTargetOf(path: string): LinkTarget | null {
  let state: AnyState | undefined;
  try {
    state = stateFromPath(path, LINK_CONFIG) as AnyState | undefined;
  } catch {
    return null;
  }
  // A link's query is only params: it never names a screen.
  const chain = focusedRouteOf(state, false);
  const leaf = chain[chain.length - 1];
  if (chain[0]?.name !== 'App' || !leaf || leaf.name === 'App') return null;
  const params = leaf.name === 'Home' || leaf.name === 'Search' ? linkParams(leaf.params) : {};
  return Object.keys(params).length > 0 ? { name: leaf.name as RouteName, params } : { name: leaf.name as RouteName };
}

const enc = encodeURIComponent;

/**
 * The address of a state. While the gate, the loader or the welcome screen stands in front the
 * address stays what it was, so a reload starts at the gate again and then goes where it pointed.
 */
export function pathOfState(state: AnyState, currentPath: () => string): string {
  const chain = focusedRouteOf(state, true);
  if (chain[0]?.name !== 'App') return currentPath();
  const leaf = chain[chain.length - 1];
  if (leaf.name === 'Home') {
    const { station, genre } = linkParams(leaf.params);
    if (station) return `/station/${enc(station)}`;
    if (genre) return `/genre/${enc(genre)}`;
    return '/';
  }
  if (leaf.name === 'Search') {
    const { q, tag } = linkParams(leaf.params);
    if (q) return `/search?q=${enc(q)}`;
    if (tag) return `/search?tag=${enc(tag)}`;
    return '/search';
  }
  // Other params (a stack's own) never reach an address.
  return pathFromState(bareState(chain), LINK_CONFIG);
}

function bareState(chain: readonly FocusedRoute[]): PartialState<NavigationState> {
  let state: PartialState<NavigationState> = { routes: [] };
  for (const route of [...chain].reverse()) {
    state = { routes: [state.routes.length > 0 ? { name: route.name, state } : { name: route.name }] };
  }
  return state;
}
