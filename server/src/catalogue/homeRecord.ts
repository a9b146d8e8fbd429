import type { HomeSectionsBuilder } from './homeSections.ts';
import type { UserLocation } from './locations.ts';
import type { ListSection } from './sections.ts';

/** The home data record: the envelope's `status` and `data` (the user fields) beside the sections. */
export interface HomeRecord {
  status: true;
  data: UserLocation;
  [section: string]: ListSection | UserLocation | true;
}

export async function buildHomeRecord(homeSections: HomeSectionsBuilder, location: UserLocation, base: string): Promise<HomeRecord> {
  return { status: true, data: location, ...(await homeSections(location, base)) };
}
