import { RadioModel } from '#/models/RadioModel';
import { UserModel } from '#/models/UserModel';
import { rootNavigation } from '#/navigation/rootNavigation';
import { isEmptyBody } from '#/network/envelope';
import { RequestsModule } from '#/network/RequestsModule';

import { genreDataKey, rememberGenre } from './genreView';
import { isRecord } from './ListSection';

export interface GenreToOpen {
  uid: string;
  name: string;
}

// Genres whose fetch failed in this run: a link to one shows Home instead of asking again.
const failedGenres = new Set<string>();

export const genreFailed = (uid: string): boolean => failedGenres.has(uid);

/**
 * Fetches a genre's sections; the home screen that the flow returns to opens on them. The flow
 * outlives the screen that asked (the loading route replaces "App"), so it navigates through the
 * root. `inPlace`: the genre is what the screen in front already names (its link).
 */
export function openGenre(genre: GenreToOpen, inPlace = false): void {
  rememberGenre(genre.uid, genre.name);
  RequestsModule.fetchStations({
    navigation: rootNavigation,
    origin: 'Home',
    originParams: { genre: genre.uid },
    inPlace,
    api: 'category',
    queryParams: {
      uid: genre.uid,
      country_uid: UserModel.get('country_uid'),
      state_uid: UserModel.get('state_uid'),
      city_uid: UserModel.get('city_uid'),
    },
    cb: ({ resp, err }) => {
      if (err || isEmptyBody(resp.data)) {
        failedGenres.add(genre.uid);
        return;
      }
      if (!isRecord(resp.data) && !Array.isArray(resp.data)) {
        console.warn('{warn} StationLists: the genre answer holds no sections', genre.name);
        failedGenres.add(genre.uid);
        return;
      }
      failedGenres.delete(genre.uid);
      const key = genreDataKey(genre.name);
      RadioModel.set(key, resp.data);
      RadioModel.set('home_data_key', key);
    },
  });
}
