import { createHash } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { inTransaction } from '../db/database.ts';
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
export function storeStations(db: DatabaseSync, file: StationFile): ImportCounts {
  const cities = db
    .prepare(
      `SELECT ci.uid, ci.name, st.uid AS state_uid, st.name AS state_name, co.uid AS country_uid, co.name AS country_name
       FROM cities ci JOIN states st ON st.uid = ci.state_uid JOIN countries co ON co.uid = st.country_uid
       ORDER BY co.position, ci.rowid`,
    )
    .all() as unknown as CityEntry[];
  const findPlace = placeFinder(cities);
  const counts: ImportCounts = { added: 0, updated: 0, unchanged: 0, refused: [...file.refused] };

  inTransaction(db, () => {
    const genres = db.prepare('SELECT uid, name FROM genres').all() as { uid: string; name: string }[];
    const genreUidOf = (name: string): string => {
      const known = genres.find((genre) => same(genre.name, name) || genre.uid === slug(name));
      if (known !== undefined) return known.uid;
      const uid = slug(name) || `genre-${genres.length + 1}`;
      const position = Number(db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM genres').get()?.next);
      db.prepare('INSERT INTO genres (uid, name, position) VALUES (?, ?, ?)').run(uid, name, position);
      genres.push({ uid, name });
      return uid;
    };
    const tagIdOf = (name: string): string => {
      const tagId = slug(name) || createHash('sha256').update(name).digest('hex').slice(0, 12);
      db.prepare('INSERT INTO tags (tag_id, tag_name, popularity) VALUES (?, ?, 0) ON CONFLICT (tag_id) DO NOTHING').run(tagId, name);
      return tagId;
    };
    const existing = db.prepare(
      `SELECT s.radio_uid, s.name, s.streams, s.player_image, s.icon_image, s.categories, s.city_uid, s.popularity,
         s.language, s.section,
         (SELECT COALESCE(GROUP_CONCAT(genre_uid, ','), '') FROM (SELECT genre_uid FROM station_genres g WHERE g.radio_uid = s.radio_uid ORDER BY genre_uid)) AS genre_uids,
         (SELECT COALESCE(GROUP_CONCAT(tag_id, ','), '') FROM (SELECT tag_id FROM station_tags t WHERE t.radio_uid = s.radio_uid ORDER BY tag_id)) AS tag_ids
       FROM stations s WHERE s.stream_url = ?`,
    );
    const nextPosition = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM stations');
    const insert = db.prepare(
      `INSERT INTO stations (radio_uid, name, streams, player_image, icon_image, omitted_fields, categories, city_uid,
         popularity, position, stream_url, language, section) VALUES (?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const update = db.prepare(
      `UPDATE stations SET name = ?, streams = ?, player_image = ?, icon_image = ?, categories = ?, city_uid = ?,
         popularity = ?, language = ?, section = ? WHERE radio_uid = ?`,
    );
    const clearGenres = db.prepare('DELETE FROM station_genres WHERE radio_uid = ?');
    const clearTags = db.prepare('DELETE FROM station_tags WHERE radio_uid = ?');
    const clearSearch = db.prepare('DELETE FROM station_search WHERE radio_uid = ?');
    const addGenre = db.prepare('INSERT INTO station_genres (radio_uid, genre_uid) VALUES (?, ?)');
    const addTag = db.prepare('INSERT INTO station_tags (tag_id, radio_uid) VALUES (?, ?)');
    const addSearch = db.prepare('INSERT INTO station_search (radio_uid, name, genres, place, tags) VALUES (?, ?, ?, ?, ?)');
    const touchedTags = new Set<string>();

    for (const station of file.stations) {
      const place = findPlace(station);
      if (typeof place === 'string') {
        counts.refused.push({ line: station.line, reason: place });
        continue;
      }
      const genreUids = station.genres.map(genreUidOf);
      const tagIds = [...new Set(station.tags.map(tagIdOf))];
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
      const row = existing.get(station.streamUrl) as (StoredForm & { radio_uid: string }) | undefined;
      const radioUid = row?.radio_uid ?? radioUidOf(station.streamUrl);
      if (row !== undefined) {
        const stored: StoredForm = { ...wanted };
        for (const key of Object.keys(wanted) as (keyof StoredForm)[]) Object.assign(stored, { [key]: row[key] });
        if (JSON.stringify(stored) === JSON.stringify(wanted)) {
          counts.unchanged += 1;
          continue;
        }
        for (const tagId of row.tag_ids.split(',')) if (tagId !== '') touchedTags.add(tagId);
        update.run(wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories, wanted.city_uid,
          wanted.popularity, wanted.language, wanted.section, radioUid);
        counts.updated += 1;
      } else {
        insert.run(radioUid, wanted.name, wanted.streams, wanted.player_image, wanted.icon_image, wanted.categories,
          wanted.city_uid, wanted.popularity, Number(nextPosition.get()?.next), station.streamUrl, wanted.language, wanted.section);
        counts.added += 1;
      }
      clearGenres.run(radioUid);
      clearTags.run(radioUid);
      clearSearch.run(radioUid);
      for (const uid of new Set(genreUids)) addGenre.run(radioUid, uid);
      for (const tagId of tagIds) {
        addTag.run(tagId, radioUid);
        touchedTags.add(tagId);
      }
      addSearch.run(radioUid, station.name, station.genres.join(' '), `${place.name} ${place.state_name} ${place.country_name}`,
        station.tags.join(' '));
    }
    // A tag the operator brings in is as popular as the number of stations carrying it.
    const recount = db.prepare('UPDATE tags SET popularity = (SELECT COUNT(*) FROM station_tags WHERE tag_id = ?) WHERE tag_id = ?');
    for (const tagId of touchedTags) recount.run(tagId, tagId);
  });
  counts.refused.sort((a, b) => a.line - b.line);
  return counts;
}
