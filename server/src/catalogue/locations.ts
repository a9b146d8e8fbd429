import type { Sql } from '../db/sql.ts';
import { numberOrNull, optionalText, type InputRecord } from '../http/input.ts';

/** The user fields the server decides: where the listener is, as catalogue places. */
export interface UserLocation {
  country_uid: string;
  state_uid: string;
  city_uid: string;
  country_name: string;
  state_name: string;
  city_name: string;
}

interface CityPlace extends UserLocation {
  latitude: number;
  longitude: number;
}

/** What a request tells about the listener's place: the sync record's location fields. */
export interface LocationHints {
  latitude?: unknown;
  longitude?: unknown;
  city_uid?: unknown;
  state_uid?: unknown;
  country_uid?: unknown;
}

const HINT_FIELDS = ['latitude', 'longitude', 'city_uid', 'state_uid', 'country_uid'] as const;

/** The location hints of a query string; a hint given twice is refused like any other parameter. */
export function singleLocationHints(query: InputRecord): LocationHints {
  for (const field of HINT_FIELDS) optionalText(query, field);
  return query;
}

const EARTH_RADIUS_KM = 6371;

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function coordinatesOf(hints: LocationHints): { latitude: number; longitude: number } | null {
  const latitude = numberOrNull(hints.latitude);
  const longitude = numberOrNull(hints.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The catalogue's places, loaded once: they never change after seeding. */
export async function loadPlaces(sql: Sql) {
  const cities = await sql.all<CityPlace>(
    `SELECT ci.uid AS city_uid, ci.name AS city_name, st.uid AS state_uid, st.name AS state_name,
       co.uid AS country_uid, co.name AS country_name, ci.latitude, ci.longitude
     FROM cities ci JOIN states st ON st.uid = ci.state_uid JOIN countries co ON co.uid = st.country_uid
     ORDER BY co.position, ci.rowid`,
  );
  if (cities.length === 0) throw new Error('The catalogue has no cities');
  const byCity = new Map(cities.map((city) => [city.city_uid, city]));
  const firstOf = (field: 'state_uid' | 'country_uid', uid: unknown): CityPlace | undefined =>
    typeof uid === 'string' ? cities.find((city) => city[field] === uid) : undefined;
  const publicFields = (city: CityPlace): UserLocation => ({
    country_uid: city.country_uid,
    state_uid: city.state_uid,
    city_uid: city.city_uid,
    country_name: city.country_name,
    state_name: city.state_name,
    city_name: city.city_name,
  });

  const nearest = (point: { latitude: number; longitude: number }): CityPlace => {
    let best = cities[0];
    for (const city of cities) if (distanceKm(point, city) < distanceKm(point, best)) best = city;
    return best;
  };
  /** Coordinates win (nearest city); then the places the server gave earlier, most precise first. */
  const find = (hints: LocationHints): CityPlace | undefined => {
    const point = coordinatesOf(hints);
    if (point !== null) return nearest(point);
    return (
      (typeof hints.city_uid === 'string' ? byCity.get(hints.city_uid) : undefined) ??
      firstOf('state_uid', hints.state_uid) ??
      firstOf('country_uid', hints.country_uid)
    );
  };

  return {
    /** The place the hints name, or null when they name none. */
    find(hints: LocationHints): UserLocation | null {
      const city = find(hints);
      return city === undefined ? null : publicFields(city);
    },
    /** As `find`, falling back to the listener's stored place, then to the catalogue's first city. */
    resolve(hints: LocationHints, storedCityUid: string | null): UserLocation {
      const city = find(hints) ?? (storedCityUid === null ? undefined : byCity.get(storedCityUid)) ?? cities[0];
      return publicFields(city);
    },
  };
}

export type Places = Awaited<ReturnType<typeof loadPlaces>>;
