import { RadioModel } from '#/models/RadioModel';
import { UserModel } from '#/models/UserModel';
import { rootNavigation } from '#/navigation/rootNavigation';
import { isEmptyBody } from '#/network/envelope';
import { RequestsModule } from '#/network/RequestsModule';
import type { StationItem } from '#/utils/trackDetails';

import { genreDataKey } from './genreView';
import { isRecord } from './ListSection';

export type GenreEntry = StationItem & { name: string };

/**
 * Fetches a genre's sections; the home screen that the flow returns to opens on them, or, when
 * the fetch did not get through, says so with a retry. The flow outlives the screen that started
 * it (the loading route replaces "App"), so it navigates through the root.
 */
export function openGenre(genre: GenreEntry): void {
  RadioModel.set('failed_genre', null);
  RequestsModule.fetchStations({
    navigation: rootNavigation,
    origin: 'Home',
    api: 'category',
    queryParams: {
      uid: genre.uid,
      country_uid: UserModel.get('country_uid'),
      state_uid: UserModel.get('state_uid'),
      city_uid: UserModel.get('city_uid'),
    },
    cb: ({ resp, err }) => {
      if (err) {
        RadioModel.set('failed_genre', genre);
        return;
      }
      if (isEmptyBody(resp.data)) {
        return;
      }
      if (!isRecord(resp.data) && !Array.isArray(resp.data)) {
        console.warn('{warn} StationLists: the genre answer holds no sections', genre.name);
        RadioModel.set('failed_genre', genre);
        return;
      }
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
