import { readFile } from 'node:fs/promises';

import { holdsNul } from '../http/input.ts';
import { csvRecords } from './csv.ts';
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

export type StationFormat = 'csv' | 'json';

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

/** A record of the file with the line it starts on; a text in place of a record is why it cannot be read. */
type LineRecord = [line: number, record: unknown];

const isColumn = (name: string): boolean => (COLUMNS as readonly string[]).includes(name);

async function* recordsOfCsv(path: string): AsyncGenerator<LineRecord> {
  let names: string[] | null = null;
  for await (const { line, fields } of csvRecords(path)) {
    if (names === null) {
      names = fields.map((name) => name.trim().toLowerCase());
      const missing = REQUIRED.filter((name) => !names?.includes(name));
      if (missing.length > 0) throw new Error(`line ${line}: the header row names no ${missing.join(', ')} column`);
      continue;
    }
    if (fields.length > names.length) {
      yield [line, `has ${fields.length} fields, the header names ${names.length}`];
      continue;
    }
    const record: Record<string, unknown> = {};
    names.forEach((name, index) => (record[name] = fields[index]));
    yield [line, record];
  }
}

async function readJson(path: string): Promise<{ items: unknown[]; lines: number[] }> {
  const text = await readUtf8(path);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`the file is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!Array.isArray(parsed)) throw new Error('a JSON file must hold an array of station objects');
  return { items: parsed, lines: arrayElementLines(text) };
}

async function readUtf8(path: string): Promise<string> {
  const bytes = await readFile(path);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Error('it is not UTF-8 text', { cause: error });
  }
}

/**
 * Reads the whole file once for its form, keeping nothing but the names it does not read:
 * throws (naming the line) when the file cannot be read as a station file, before anything is
 * stored. A CSV file is read as a stream.
 */
export async function checkStationFile(path: string, format: StationFormat): Promise<{ ignored: string[]; records: number }> {
  if (format === 'json') {
    const { items } = await readJson(path);
    const ignored = new Set<string>();
    for (const item of items) {
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
        for (const key of Object.keys(item)) if (!isColumn(key)) ignored.add(key);
      }
    }
    return { ignored: [...ignored], records: items.length };
  }
  let header: string[] | null = null;
  let records = 0;
  for await (const { fields } of csvRecords(path)) {
    if (header === null) header = fields.map((name) => name.trim().toLowerCase());
    else records += 1;
  }
  return { ignored: (header ?? []).filter((name) => name !== '' && !isColumn(name)), records };
}

/**
 * The file's rows in order, each checked for form: a station, or a refusal with its line and
 * the reason. A stream address given twice keeps its first row.
 */
export async function* readStationFile(path: string, format: StationFormat): AsyncGenerator<ImportedStation | Refusal> {
  const firstLineOf = new Map<string, number>();
  for await (const [line, record] of format === 'csv' ? recordsOfCsv(path) : recordsOfJsonFile(path)) {
    try {
      if (typeof record === 'string' && format === 'csv') throw new RowError(record);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new RowError('is not an object');
      const station = stationOf(line, record as Record<string, unknown>);
      const earlier = firstLineOf.get(station.streamUrl);
      if (earlier !== undefined) throw new RowError(`stream_url is already on line ${earlier}`);
      firstLineOf.set(station.streamUrl, line);
      yield station;
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      yield { line, reason: error.message };
    }
  }
}

async function* recordsOfJsonFile(path: string): AsyncGenerator<LineRecord> {
  const { items, lines } = await readJson(path);
  for (const [index, item] of items.entries()) yield [lines[index] ?? 0, item];
}

export const isRefusal = (entry: ImportedStation | Refusal): entry is Refusal => 'reason' in entry;
