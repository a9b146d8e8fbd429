import type { Sql, SqlValue } from '../db/sql.ts';
import { absoluteStreams, absoluteUrl } from '../http/publicUrl.ts';
import { pictureAddress } from '../media/pictureStore.ts';
import { searchStations } from './search.ts';
import type { ReadThreads } from './readThreads.ts';
import { COLUMNS, PLACE_JOINS, type StationRecord } from './stationRecord.ts';

/** A station as the app receives it. */
export interface StationItem {
  radio_uid: string;
  name: string;
  streams: string;
  player_image?: string | null;
  icon_image?: string | null;
  categories: string;
  country: string;
  city: string;
  state: string;
}

/** A search tag as the app receives it. */
export interface TagRecord {
  tag_id: string;
  tag_name: string;
  popularity: number;
}

const BY_POPULARITY = 'ORDER BY s.popularity DESC, s.position';
const LINK_ORDER = 'ORDER BY g.popularity DESC, g.position';

export function toStationItem(record: StationRecord, base: string): StationItem {
  const omitted = JSON.parse(record.omitted_fields) as string[];
  const picture = (path: string | null): string | null => (path === null ? null : absoluteUrl(base, pictureAddress(path)));
  const item: StationItem = {
    radio_uid: record.radio_uid,
    name: record.name,
    streams: absoluteStreams(base, record.streams),
    player_image: picture(record.player_image),
    icon_image: picture(record.icon_image),
    categories: record.categories,
    country: record.country,
    city: record.city,
    state: record.state,
  };
  if (omitted.includes('player_image')) delete item.player_image;
  if (omitted.includes('icon_image')) delete item.icon_image;
  return item;
}

export const toStationItems = (records: StationRecord[], base: string): StationItem[] =>
  records.map((record) => toStationItem(record, base));

/** The addresses of a `streams` text: JSON text of one address or a list, or a bare address. */
export function streamAddresses(streams: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(streams);
  } catch {
    return [streams];
  }
  if (typeof parsed === 'string') return [parsed];
  return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Read-only station lookups over the seeded catalogue; every value is a bound parameter. With
 * `readThreads`, they run on those.
 */
export function createStationQueries(sql: Sql, readThreads?: ReadThreads) {
  const reads = readThreads ?? sql;
  const list =
    (text: string) =>
    (...params: SqlValue[]): Promise<StationRecord[]> =>
      reads.all<StationRecord>(text, params);
  return {
    topInCountry: list(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE st.country_uid = ? ${BY_POPULARITY} LIMIT ?`),
    topInState: list(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE ci.state_uid = ? ${BY_POPULARITY} LIMIT ?`),
    topEverywhere: list(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} ${BY_POPULARITY} LIMIT ?`),
    newest: list(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} ORDER BY s.position DESC LIMIT ?`),
    /** The most popular station of every country but the given one, in the countries' order. */
    // Each country's best is the first of its stations down the popularity index, so the
    // lookup reads a few index entries per country instead of ranking the whole catalogue.
    bestOfOtherCountries: list(
      `SELECT ${COLUMNS} FROM countries other
       JOIN stations s ON s.radio_uid = (
         SELECT s2.radio_uid FROM stations s2 ${sql.dialect === 'sqlite' ? 'INDEXED BY stations_by_popularity' : ''}
         JOIN cities ci2 ON ci2.uid = s2.city_uid JOIN states st2 ON st2.uid = ci2.state_uid
         WHERE st2.country_uid = other.uid AND s2.hidden = 0
         ORDER BY s2.popularity DESC, s2.position LIMIT 1
       )
       ${PLACE_JOINS}
       WHERE other.uid <> ?
       ORDER BY other.position`,
    ),
    // Each link carries its station's order (and, for genres, its place), so these lists read
    // their first rows straight off an index instead of sorting every station of the genre or tag.
    genreInCountry: list(
      `SELECT ${COLUMNS} FROM station_genres g JOIN stations s ON s.radio_uid = g.radio_uid ${PLACE_JOINS}
       WHERE g.genre_uid = ? AND g.country_uid = ? ${LINK_ORDER} LIMIT ?`,
    ),
    genreInState: list(
      `SELECT ${COLUMNS} FROM station_genres g JOIN stations s ON s.radio_uid = g.radio_uid ${PLACE_JOINS}
       WHERE g.genre_uid = ? AND g.state_uid = ? ${LINK_ORDER} LIMIT ?`,
    ),
    genreEverywhere: list(
      `SELECT ${COLUMNS} FROM station_genres g JOIN stations s ON s.radio_uid = g.radio_uid ${PLACE_JOINS}
       WHERE g.genre_uid = ? ${LINK_ORDER} LIMIT ?`,
    ),
    /** Stations the operator placed at the head of a home section. */
    placedIn: list(`SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS} WHERE s.section = ? ${BY_POPULARITY} LIMIT ?`),
    withTag: list(
      `SELECT ${COLUMNS} FROM station_tags t JOIN stations s ON s.radio_uid = t.radio_uid ${PLACE_JOINS}
       WHERE t.tag_id = ? ORDER BY t.popularity DESC, t.position LIMIT ?`,
    ),
    /**
     * The station playing a stream, given as it is stored and as answers spell it; one whose
     * name is the given one comes first, then the most popular.
     */
    playingStream: async (stored: string, absolute: string, name: string): Promise<StationRecord | undefined> => {
      // The index of addresses finds the candidates; their own streams decide, as the index may lag a replaced row.
      const candidates = await reads.all<StationRecord>(
        `SELECT ${COLUMNS} FROM stations s ${PLACE_JOINS}
         WHERE s.radio_uid IN (SELECT radio_uid FROM station_streams WHERE address IN (?, ?))
         ${BY_POPULARITY}`,
        [stored, absolute],
      );
      const playing = candidates.filter((record) => {
        const addresses = streamAddresses(record.streams);
        return addresses.includes(stored) || addresses.includes(absolute);
      });
      const wanted = name.toLowerCase();
      return playing.find((record) => record.name.toLowerCase() === wanted) ?? playing[0];
    },
    /** Full-text matches of the listener's words, best first. */
    matching: (words: readonly string[], limit: number): Promise<StationRecord[]> =>
      readThreads === undefined ? searchStations(sql, words, limit) : readThreads.search(words, limit),
    /** Every search tag, most popular first. */
    allTags: (): Promise<TagRecord[]> => reads.all<TagRecord>('SELECT tag_id, tag_name, popularity FROM tags ORDER BY popularity DESC, tag_name'),
    tagExists: async (tagId: string): Promise<boolean> => (await reads.all('SELECT 1 AS found FROM tags WHERE tag_id = ?', [tagId])).length > 0,
  };
}

export type StationQueries = ReturnType<typeof createStationQueries>;
