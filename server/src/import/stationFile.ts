import { holdsNul } from '../http/input.ts';
import { parseCsv } from './csv.ts';
import { arrayElementLines } from './jsonLines.ts';

/** Home sections a station may be placed at the head of. */
export const PLACEABLE_SECTIONS = ['featured', 'nearby', 'trending', 'fresh', 'around_the_world'] as const;
export type PlaceableSection = (typeof PLACEABLE_SECTIONS)[number];

/** One station of an operator's file, checked for form; its place is resolved when it is stored. */
export interface ImportedStation {
  line: number;
  name: string;
  streamUrl: string;
  genres: string[];
  country: string;
  state: string | null;
  city: string | null;
  language: string | null;
  tags: string[];
  logoUrl: string | null;
  section: PlaceableSection | null;
  popularity: number;
}

export interface Refusal {
  line: number;
  reason: string;
}

export interface StationFile {
  stations: ImportedStation[];
  refused: Refusal[];
  /** Column or member names that are not read, to tell the operator. */
  ignored: string[];
}

export const COLUMNS = [
  'name',
  'stream_url',
  'genres',
  'country',
  'state',
  'city',
  'language',
  'tags',
  'logo_url',
  'section',
  'popularity',
] as const;
const REQUIRED = ['name', 'stream_url', 'genres', 'country'] as const;
const MAX_TEXT = 200;
const MAX_URL = 2048;
const MAX_LIST = 20;

class RowError extends Error {}

function webUrl(value: string, what: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new RowError(`${what} "${value.slice(0, 80)}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RowError(`${what} must be an http or https address`);
  if (value.length > MAX_URL) throw new RowError(`${what} is longer than ${MAX_URL} characters`);
  return url.href;
}

function textOf(value: unknown, what: string, required: boolean): string | null {
  if (value === undefined || value === null || value === '') {
    if (required) throw new RowError(`${what} is missing`);
    return null;
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new RowError(`${what} must be a text`);
  const text = String(value).normalize('NFC').trim();
  if (text === '') {
    if (required) throw new RowError(`${what} is missing`);
    return null;
  }
  if (text.length > MAX_TEXT) throw new RowError(`${what} is longer than ${MAX_TEXT} characters`);
  if (holdsNul(text)) throw new RowError(`${what} holds a NUL character`);
  return text;
}

/** A list as a JSON array or as a text separated by ";" or "|"; empty entries and repeats dropped. */
function listOf(value: unknown, what: string): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/[;|]/) : value == null ? [] : null;
  if (entries === null) throw new RowError(`${what} must be a list or a text separated by ";"`);
  const texts = entries.map((entry) => textOf(entry, `an entry of ${what}`, false)).filter((entry) => entry !== null);
  const unique = [...new Map(texts.map((text) => [text.toLowerCase(), text])).values()];
  if (unique.length > MAX_LIST) throw new RowError(`${what} holds more than ${MAX_LIST} entries`);
  return unique;
}

function stationOf(line: number, record: Readonly<Record<string, unknown>>): ImportedStation {
  const genres = listOf(record.genres, 'genres');
  if (genres.length === 0) throw new RowError('genres is missing');
  const section = textOf(record.section, 'section', false);
  if (section !== null && !(PLACEABLE_SECTIONS as readonly string[]).includes(section)) {
    throw new RowError(`section must be one of ${PLACEABLE_SECTIONS.join(', ')}`);
  }
  const popularityText = textOf(record.popularity, 'popularity', false);
  const popularity = popularityText === null ? 0 : Number(popularityText);
  if (!Number.isInteger(popularity) || popularity < 0 || popularity > 1_000_000_000) {
    throw new RowError('popularity must be a whole number from 0');
  }
  const logo = textOf(record.logo_url, 'logo_url', false);
  return {
    line,
    name: textOf(record.name, 'name', true) as string,
    streamUrl: webUrl(String(record.stream_url ?? '').trim(), 'stream_url'),
    genres,
    country: textOf(record.country, 'country', true) as string,
    state: textOf(record.state, 'state', false),
    city: textOf(record.city, 'city', false),
    language: textOf(record.language, 'language', false),
    tags: listOf(record.tags, 'tags'),
    logoUrl: logo === null ? null : webUrl(logo, 'logo_url'),
    section: section as PlaceableSection | null,
    popularity,
  };
}

/** Each record with its line; a text in place of a record is the reason it cannot be read. */
type LineRecords = { records: [number, unknown][]; ignored: string[] };

function recordsOfCsv(text: string): LineRecords {
  const [header, ...rows] = parseCsv(text);
  if (header === undefined) return { records: [], ignored: [] };
  const names = header.fields.map((name) => name.trim().toLowerCase());
  const missing = REQUIRED.filter((name) => !names.includes(name));
  if (missing.length > 0) throw new Error(`line 1: the header row names no ${missing.join(', ')} column`);
  return {
    ignored: names.filter((name) => !(COLUMNS as readonly string[]).includes(name)),
    records: rows.map(({ line, fields }) => {
      if (fields.length > names.length) return [line, `has ${fields.length} fields, the header names ${names.length}`];
      const record: Record<string, unknown> = {};
      names.forEach((name, index) => (record[name] = fields[index]));
      return [line, record];
    }),
  };
}

function recordsOfJson(text: string): LineRecords {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`the file is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!Array.isArray(parsed)) throw new Error('a JSON file must hold an array of station objects');
  const lines = arrayElementLines(text);
  const ignored = new Set<string>();
  for (const item of parsed) {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      for (const key of Object.keys(item)) if (!(COLUMNS as readonly string[]).includes(key)) ignored.add(key);
    }
  }
  return { records: parsed.map((item, index) => [lines[index] ?? 0, item]), ignored: [...ignored] };
}

/**
 * Reads a station file (CSV with a header row, or a JSON array of objects). Rows that do not
 * fit are refused with their line and the reason; a stream address given twice keeps its first
 * row. Throws when the file as a whole cannot be read.
 */
export function readStationFile(text: string, format: 'csv' | 'json'): StationFile {
  const { records, ignored } = format === 'csv' ? recordsOfCsv(text) : recordsOfJson(text);
  const stations: ImportedStation[] = [];
  const refused: Refusal[] = [];
  const firstLineOf = new Map<string, number>();
  for (const [line, record] of records) {
    try {
      if (typeof record === 'string' && format === 'csv') throw new RowError(record);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new RowError('is not an object');
      const station = stationOf(line, record as Record<string, unknown>);
      const earlier = firstLineOf.get(station.streamUrl);
      if (earlier !== undefined) throw new RowError(`stream_url is already on line ${earlier}`);
      firstLineOf.set(station.streamUrl, line);
      stations.push(station);
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      refused.push({ line, reason: error.message });
    }
  }
  return { stations, refused, ignored: ignored.filter((name) => name !== '') };
}
