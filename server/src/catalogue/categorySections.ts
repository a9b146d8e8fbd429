import type { GenreRow } from '../seed/catalogue.ts';
import type { UserLocation } from './locations.ts';
import { addSection, genreTitle, type SectionCollection } from './sections.ts';
import { toStationItems, type StationQueries } from './stationItems.ts';
import type { StationRecord } from './stationRecord.ts';

/** A genre's sections: the listener's country and state first when known, then the whole genre. */
export async function buildCategorySections(
  stations: StationQueries,
  genre: GenreRow,
  location: UserLocation | null,
  base: string,
): Promise<SectionCollection> {
  const items = (records: StationRecord[]) => toStationItems(records, base);
  const title = genreTitle(genre.name);
  const sections: SectionCollection = {};
  if (location !== null) {
    addSection(
      sections,
      'top',
      { order: 0, type: 'gradient', title: `Top ${title} in ${location.country_name}` },
      items(await stations.genreInCountry(genre.uid, location.country_uid, 8)),
    );
    addSection(
      sections,
      'nearby',
      { order: 1, type: 'square', title: `${title} in ${location.state_name}` },
      items(await stations.genreInState(genre.uid, location.state_uid, 10)),
    );
  }
  addSection(
    sections,
    'all',
    { order: 2, type: 'ordered_list_block', title: `All ${title} stations` },
    items(await stations.genreEverywhere(genre.uid, 50)),
  );
  return sections;
}
