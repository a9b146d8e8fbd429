import { RadioModel } from '#/models/RadioModel';
import { UserModel } from '#/models/UserModel';
import { rootNavigation } from '#/navigation/rootNavigation';
import { isEmptyBody } from '#/network/envelope';
import { RequestsModule } from '#/network/RequestsModule';
import type { StationItem } from '#/utils/trackDetails';

import { genreDataKey, rememberGenre } from './genreView';
import { isRecord } from './ListSection';

export type GenreEntry = StationItem & { name: string };

// Genres whose fetch failed in this run: a link to one shows Home instead of asking again.
const failedGenres = new Set<string>();

export const genreFailed = (uid: string): boolean => failedGenres.has(uid);

/**
 * Fetches a genre's sections; the home screen that the flow returns to opens on them, or, when
 * the fetch did not get through, says so with a retry. The flow outlives the screen that started
 * it (the loading route replaces "App"), so it navigates through the root. `inPlace`: the genre
 * is what the screen in front already names (its link).
 */
export function openGenre(genre: GenreEntry, inPlace = false): void {
  const uid = String(genre.uid ?? '');
  rememberGenre(uid, genre.name);
  RadioModel.set('failed_genre', null);
  const failed = (): void => {
    failedGenres.add(uid);
    RadioModel.set('failed_genre', genre);
  };
  RequestsModule.fetchStations({
    navigation: rootNavigation,
    origin: 'Home',
    originParams: { genre: uid },
    inPlace,
    api: 'category',
    queryParams: {
      uid: genre.uid,
      country_uid: UserModel.get('country_uid'),
      state_uid: UserModel.get('state_uid'),
      city_uid: UserModel.get('city_uid'),
    },
    cb: ({ resp, err }) => {
      if (err) {
        failed();
        return;
      }
      if (isEmptyBody(resp.data)) {
        failedGenres.add(uid);
        return;
      }
      if (!isRecord(resp.data) && !Array.isArray(resp.data)) {
        console.warn('{warn} StationLists: the genre answer holds no sections', genre.name);
        failed();
        return;
      }
      failedGenres.delete(uid);
      const key = genreDataKey(genre.name);
      RadioModel.set(key, resp.data);
      RadioModel.set('home_data_key', key);
    },
  });
}

/** The genre whose fetch last failed, once: the home screen built after it shows the failure. */
export function takeFailedGenre(): GenreEntry | null {
  const genre = RadioModel.get('failed_genre');
  RadioModel.set('failed_genre', null);
  return genre ?? null;
}
