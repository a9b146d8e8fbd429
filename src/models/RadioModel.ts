import type { ResponseBody } from '#/network/envelope';
import type { StationItem } from '#/utils/trackDetails';

import { BaseModel } from './BaseModel';
import { createSingletonInstance } from './Singleton';

/** The home data record as the server sent it: `status`, `data` and the home sections. */
export type HomeRecord = ResponseBody;

export type GenreDataKey = `genre_data_${string}`;

export interface RadioData {
  home: HomeRecord;
  /** "home", or the genre entry the home screen shows. */
  home_data_key: 'home' | GenreDataKey;
  /** The genre entry whose fetch last did not get through, until a home screen has shown it. */
  failed_genre?: (StationItem & { name: string }) | null;
  [genre: GenreDataKey]: unknown;
}

/** Station data of the current run only: never loaded or saved. */
export class RadioModelClass extends BaseModel<RadioData> {
  constructor() {
    super('RadioModel');
  }
}

export const RadioModel = createSingletonInstance(RadioModelClass);
