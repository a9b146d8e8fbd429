import { createHash } from 'node:crypto';
import { indexStation } from '../catalogue/search.ts';
import type { Sql } from '../db/sql.ts';
import { slug } from '../seed/catalogue.ts';
import type { ImportedStation, Refusal, StationFile } from './stationFile.ts';

export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
  refused: Refusal[];
}

interface CityEntry {
  uid: string;
  name: string;
  state_uid: string;
  state_name: string;
  country_uid: string;
  country_name: string;
}

/** What a station is stored as, in a form two imports of the same row compare equal in. */
interface StoredForm {
  name: string;
  streams: string;
  player_image: string | null;
  icon_image: string | null;
  categories: string;
  city_uid: string;
  popularity: number;
  language: string | null;
  section: string | null;
  genre_uids: string;
  tag_ids: string;
}

const same = (text: string, other: string): boolean => text.toLowerCase() === other.toLowerCase();
const radioUidOf = (streamUrl: string): string => `im-${createHash('sha256').update(streamUrl).digest('hex').slice(0, 16)}`;

/** Finds a row's catalogue city: the city named, else the first of the state, else of the country. */
function placeFinder(cities: readonly CityEntry[]) {
  return (station: ImportedStation): CityEntry | string => {
    const inCountry = cities.filter((city) => same(city.country_uid, station.country) || same(city.country_name, station.country));
    if (inCountry.length === 0) return `country "${station.country}" is not in the catalogue's places`;
    const { state, city } = station;
    const inState = state === null ? inCountry : inCountry.filter((entry) => same(entry.state_uid, state) || same(entry.state_name, state));
    if (inState.length === 0) return `state "${state}" is not in ${inCountry[0].country_name}`;
    if (city === null) return inState[0];
    const found = inState.find((entry) => same(entry.uid, city) || same(entry.name, city));
    return found ?? `city "${city}" is not in ${state ?? inCountry[0].country_name}`;
  };
}

/**
 * Stores the file's stations in one transaction: a station is found again by its stream
 * address, so importing the same file twice changes nothing and an edited row updates its
 * station. Genres and tags the file names are created; the search index follows.
 */
export async function storeStations(store: Sql, file: StationFile): Promise<ImportCounts> {
  const cities = await store.all<CityEntry>(
    `SELECT ci.uid, ci.name, st.uid AS state_uid, st.name AS state_name, co.uid AS country_uid, co.name AS country_name
     FROM cities ci JOIN states st ON st.uid = ci.state_uid JOIN countries co ON co.uid = st.country_uid
     ORDER BY co.position, ci.rowid`,
  );
  const findPlace = placeFinder(cities);
  const counts: ImportCounts = { added: 0, updated: 0, unchanged: 0, refused: [...file.refused] };

  await store.transaction(async (sql) => {
    const genres = await sql.all<{ uid: string; name: string }>('SELECT uid, name FROM genres');
    const genreUidOf = async (name: string): Promise<string> => {
      const known = genres.find((genre) => same(genre.name, name) || genre.uid === slug(name));
      if (known !== undefined) return known.uid;
      const uid = slug(name) || `genre-${genres.length + 1}`;
      const next = await sql.get<{ next: number }>('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM genres');
      await sql.run('INSERT INTO genres (uid, name, position) VALUES (?, ?, ?)', [uid, name, Number(next?.next ?? 0)]);
      genres.push({ uid, name });
      return uid;
    };
    // Tags this import creates; a tag already stored (a seeded one, say) keeps its own popularity.
    const createdTags = new Set<string>();
    const tagIdOf = async (name: string): Promise<string> => {
      const tagId = slug(name) || createHash('sha256').update(name).digest('hex').slice(0, 12);
      if (!createdTags.has(tagId) && (await sql.get('SELECT 1 AS found FROM tags WHERE tag_id = ?', [tagId])) === undefined) {
        await sql.run('INSERT INTO tags (tag_id, tag_name, popularity) VALUES (?, ?, 0)', [tagId, name]);
        createdTags.add(tagId);
      }
      return tagId;
    };
    const joined = async (query: string, radioUid: string): Promise<string> =>
      (await sql.all<{ id: string }>(query, [radioUid])).map((row) => row.id).join(',');
    const existing = async (streamUrl: string): Promise<(StoredForm & { radio_uid: string }) | undefined> => {
      const row = await sql.get<Omit<StoredForm, 'genre_uids' | 'tag_ids'> & { radio_uid: string }>(
        `SELECT radio_uid, name, streams, player_image, icon_image, categories, city_uid, popularity, language, section
         FROM stations WHERE stream_url = ?`,
        [streamUrl],
      );
      if (row === undefined) return undefined;
      return {
        ...row,
        genre_uids: await joined('SELECT genre_uid AS id FROM station_genres WHERE radio_uid = ? ORDER BY genre_uid', row.radio_uid),
        tag_ids: await joined('SELECT tag_id AS id FROM station_tags WHERE radio_uid = ? ORDER BY tag_id', row.radio_uid),
      };
    };

    for (const station of file.stations) {
      const place = findPlace(station);
      if (typeof place === 'string') {
        counts.refused.push({ line: station.line, reason: place });
        continue;
      }
      const genreUids: string[] = [];
      for (const genre of station.genres) genreUids.push(await genreUidOf(genre));
      const tagIds: string[] = [];
      for (const tag of station.tags) {
        const tagId = await tagIdOf(tag);
        if (!tagIds.includes(tagId)) tagIds.push(tagId);
      }
      const wanted: StoredForm = {
        name: station.name,
        streams: JSON.stringify(station.streamUrl),
        player_image: station.logoUrl,
        icon_image: station.logoUrl,
        categories: station.genres.join(', '),
        city_uid: place.uid,
        popularity: station.popularity,
        language: station.language,
        section: station.section,
        genre_uids: [...genreUids].sort().join(','),
        tag_ids: [...tagIds].sort().join(','),
      };
      const row = await existing(station.streamUrl);
      const radioUid = row?.radio_uid ?? radioUidOf(station.streamUrl);
      if (row !== undefined) {
        const stored: StoredForm = { ...wanted };
        for (const key of Object.keys(wanted) as (keyof StoredForm)[]) Object.assign(stored, { [key]: row[key] });
        if (JSON.stringify(stored) === JSON.stringify(wanted)) {
          counts.unchanged += 1;
          continue;
        }
        await sql.run(
          `UPDATE stations SET name = ?, streams = ?, player_image = ?, icon_image = ?, categories = ?, city_uid = ?,
             popularity = ?, language = ?, section = ? WHERE radio_uid = ?`,
          [wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories, wanted.city_uid,
            wanted.popularity, wanted.language, wanted.section, radioUid],
        );
        counts.updated += 1;
      } else {
        const next = await sql.get<{ next: number }>('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM stations');
        await sql.run(
          `INSERT INTO stations (radio_uid, name, streams, player_image, icon_image, omitted_fields, categories, city_uid,
             popularity, position, stream_url, language, section) VALUES (?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?)`,
          [radioUid, wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories,
            wanted.city_uid, wanted.popularity, Number(next?.next ?? 0), station.streamUrl, wanted.language, wanted.section],
        );
        counts.added += 1;
      }
      await sql.run('DELETE FROM station_genres WHERE radio_uid = ?', [radioUid]);
      await sql.run('DELETE FROM station_tags WHERE radio_uid = ?', [radioUid]);
      await sql.run('DELETE FROM station_search WHERE radio_uid = ?', [radioUid]);
      for (const uid of new Set(genreUids)) {
        await sql.run('INSERT INTO station_genres (radio_uid, genre_uid) VALUES (?, ?)', [radioUid, uid]);
      }
      for (const tagId of tagIds) {
        await sql.run('INSERT INTO station_tags (tag_id, radio_uid) VALUES (?, ?)', [tagId, radioUid]);
      }
      await indexStation(sql, {
        radio_uid: radioUid,
        name: station.name,
        genres: station.genres.join(' '),
        place: `${place.name} ${place.state_name} ${place.country_name}`,
        tags: station.tags.join(' '),
      });
    }
    // A tag the file brought in is as popular as the number of stations carrying it.
    for (const tagId of createdTags) {
      await sql.run('UPDATE tags SET popularity = (SELECT COUNT(*) FROM station_tags WHERE tag_id = ?) WHERE tag_id = ?', [tagId, tagId]);
    }
  });
  counts.refused.sort((a, b) => a.line - b.line);
  return counts;
}
