import type { GenreRow } from '../seed/catalogue.ts';
import type { UserLocation } from './locations.ts';
import { addSection, type GenreEntry, type SectionCollection } from './sections.ts';
import { toStationItems, type StationQueries } from './stationItems.ts';
import type { StationRecord } from './stationRecord.ts';

export interface HomeSources {
  stations: StationQueries;
  genres: readonly GenreRow[];
}

interface HomeLists {
  featured: StationRecord[];
  nearby: StationRecord[];
  trending: StationRecord[];
  fresh: StationRecord[];
  aroundTheWorld: StationRecord[];
}

export type HomeSectionsBuilder = (location: UserLocation, base: string) => Promise<SectionCollection>;

/**
 * Builds the home collection for a listener's place. The catalogue does not change while the
 * server runs, so each place's station lists are looked up once; only the addresses depend on
 * the request. The app adds its own listener sections at order 1, after "Popular in …" and
 * before the genres.
 */
export function createHomeSectionsBuilder({ stations, genres }: HomeSources): HomeSectionsBuilder {
  const genreEntries: GenreEntry[] = genres.map((genre) => ({ uid: genre.uid, name: genre.name, type: 'genre' }));
  const listsByState = new Map<string, Promise<HomeLists>>();
  /** The stations the operator placed in a section come first, then the section's own. */
  const withPlaced = async (section: string, ownList: Promise<StationRecord[]>, limit?: number): Promise<StationRecord[]> => {
    const own = await ownList;
    const placed = await stations.placedIn(section, Math.max(limit ?? own.length, 1));
    if (placed.length === 0) return own;
    const first = new Set(placed.map((station) => station.radio_uid));
    return [...placed, ...own.filter((station) => !first.has(station.radio_uid))].slice(0, Math.max(limit ?? own.length, placed.length));
  };
  const lookUp = async (location: UserLocation): Promise<HomeLists> => ({
    featured: await withPlaced('featured', stations.topInCountry(location.country_uid, 8), 8),
    nearby: await withPlaced('nearby', stations.topInState(location.state_uid, 10), 10),
    trending: await withPlaced('trending', stations.topEverywhere(10), 10),
    fresh: await withPlaced('fresh', stations.newest(8), 8),
    aroundTheWorld: await withPlaced('around_the_world', stations.bestOfOtherCountries(location.country_uid)),
  });
  const listsFor = (location: UserLocation): Promise<HomeLists> => {
    let lists = listsByState.get(location.state_uid);
    if (lists === undefined) {
      lists = lookUp(location);
      listsByState.set(location.state_uid, lists);
      // A failed look-up is asked again by the next listener.
      lists.catch(() => listsByState.delete(location.state_uid));
    }
    return lists;
  };

  return async (location, base) => {
    const lists = await listsFor(location);
    const items = (records: StationRecord[]) => toStationItems(records, base);
    const sections: SectionCollection = {};
    addSection(
      sections,
      'featured',
      { order: 0, type: 'gradient', title: `Top stations in ${location.country_name}` },
      items(lists.featured),
    );
    addSection(sections, 'nearby', { order: 1, type: 'square', title: `Popular in ${location.state_name}` }, items(lists.nearby));
    addSection(sections, 'genres', { order: 2, type: 'circle', title: 'Genres' }, genreEntries);
    addSection(
      sections,
      'trending',
      { order: 3, type: 'ordered_list_block', title: 'Trending worldwide' },
      items(lists.trending),
    );
    addSection(sections, 'fresh', { order: 4, type: 'gradient', title: 'Fresh on Quorel' }, items(lists.fresh));
    addSection(sections, 'around_the_world', { type: 'square', title: 'Around the world' }, items(lists.aroundTheWorld));
    return sections;
  };
}
