import { I18n } from '#/config/I18n';
import { tagOfLink } from '#/components/search/tagOfLink';
import { genreNameOf } from '#/components/stations/genreView';
import { PlayerModel } from '#/models/PlayerModel';
import { RadioModel } from '#/models/RadioModel';
import { device } from '#/platform/device';

import { navigationRef } from './rootNavigation';

const APP_NAME = 'Quorel';

/** The page's title for the screen in front: what it shows, then the app's name. */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  const screen = route ? screenTitle(route.name, (route.params ?? {}) as Record<string, unknown>) : undefined;
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function screenTitle(name: string, params: Record<string, unknown>): string | undefined {
  switch (name) {
    case 'Home': {
      const station = text(params.station);
      if (station) {
        const item = PlayerModel.get('item');
        return item?.radio_uid === station ? text(item.name) : undefined;
      }
      const genre = text(params.genre);
      return genre ? (genreNameOf(genre, RadioModel.get('home')) ?? genre) : 'Home';
    }
    case 'Search': {
      const tag = text(params.tag);
      const term = text(params.q) ?? (tag ? tagOfLink(tag).tag_name : undefined);
      return term ? `${term} · Search` : 'Search';
    }
    case 'Profile':
    case 'Settings':
      return name;
    case 'Favourite':
      return 'My Favourites';
    case 'MostPlayed':
      return 'Most Played';
    case 'Recent':
      return I18n.t('recently_played_option');
    case 'Heard':
      return I18n.t('recently_heard_option');
    case 'Request':
      return I18n.t('request_station');
    default:
      // The gate, the loader and the welcome screen: the app's name alone.
      return undefined;
  }
}

/** Puts the title of the screen in front on the page: after every move, and when what it names arrives. */
export function showPageTitle(): void {
  device.setPageTitle(pageTitle(navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined));
}
