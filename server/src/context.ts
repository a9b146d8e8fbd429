import type { HomeSectionsBuilder } from './catalogue/homeSections.ts';
import type { Places } from './catalogue/locations.ts';
import type { StationQueries } from './catalogue/stationItems.ts';
import type { Sql } from './db/sql.ts';
import type { GenreRow } from './seed/catalogue.ts';
import type { Settings } from './settings.ts';
import type { UserStore } from './users/userStore.ts';

/** What the route modules share: the store, settings and the catalogue's fixed parts. */
export interface ServerContext {
  sql: Sql;
  settings: Settings;
  publicUrl: string | undefined;
  places: Places;
  stations: StationQueries;
  genres: readonly GenreRow[];
  homeSections: HomeSectionsBuilder;
  users: UserStore;
}
