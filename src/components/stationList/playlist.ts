/** One station of a playlist file: what it is called and the stream it plays. */
export interface PlaylistEntry {
  name: string;
  url: string;
}

export type PlaylistFormat = 'm3u' | 'pls' | 'json';

export type ParsedPlaylist =
  | { ok: true; format: PlaylistFormat; entries: PlaylistEntry[]; skipped: number; starredSongs: StarredSongEntry[] }
  | { ok: false; reason: string };

export interface ParseOptions {
  /** Where the file came from, for entries that give only a path; a local file has none. */
  baseUrl?: string;
}

export const MAX_PLAYLIST_CHARS = 1_000_000;
export const MAX_PLAYLIST_ENTRIES = 500;
const MAX_NAME_CHARS = 200;
const MAX_URL_CHARS = 2048;

/** The JSON form this app writes; plain lists of `{ name, url }` are read too. */
export const JSON_FORMAT = 'quorel-stations';

const failed = (reason: string): ParsedPlaylist => ({ ok: false, reason });

/** An absolute http(s) address, or null for anything else (paths without a base, other schemes). */
function streamAddress(raw: string, baseUrl: string | undefined): string | null {
  const text = raw.trim();
  if (text === '' || text.length > MAX_URL_CHARS) return null;
  let url: URL;
  try {
    url = baseUrl === undefined ? new URL(text) : new URL(text, baseUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

// Names end up on one line of a list: control characters (line breaks included) become spaces.
const cleanName = (raw: string): string =>
  raw
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .trim()
    .slice(0, MAX_NAME_CHARS);

function collect(
  format: PlaylistFormat,
  raw: { name: string; url: string }[],
  baseUrl: string | undefined,
  starredSongs: StarredSongEntry[] = [],
): ParsedPlaylist {
  const entries: PlaylistEntry[] = [];
  const seen = new Set<string>();
  let skipped = 0;
  for (const { name, url } of raw) {
    const address = streamAddress(url, baseUrl);
    if (address === null) {
      skipped += 1;
      continue;
    }
    if (seen.has(address)) continue;
    seen.add(address);
    entries.push({ name: cleanName(name) || address, url: address });
  }
  if (entries.length === 0 && starredSongs.length === 0) {
    return failed(skipped > 0 ? 'none of its entries is a web address of a stream' : 'it holds no stations');
  }
  if (entries.length > MAX_PLAYLIST_ENTRIES) {
    return failed(`it holds more than ${MAX_PLAYLIST_ENTRIES} stations`);
  }
  return { ok: true, format, entries, skipped, starredSongs };
}

function parseM3u(lines: string[], baseUrl: string | undefined): ParsedPlaylist {
  const raw: { name: string; url: string }[] = [];
  let pendingName = '';
  for (const line of lines) {
    const text = line.trim();
    if (text === '') continue;
    if (text.startsWith('#')) {
      const info = /^#EXTINF:[^,]*,(.*)$/i.exec(text);
      if (info) pendingName = info[1];
      continue;
    }
    raw.push({ name: pendingName, url: text });
    pendingName = '';
  }
  return collect('m3u', raw, baseUrl);
}

function parsePls(lines: string[], baseUrl: string | undefined): ParsedPlaylist {
  const files = new Map<number, string>();
  const titles = new Map<number, string>();
  for (const line of lines) {
    const match = /^\s*(File|Title)(\d+)\s*=(.*)$/i.exec(line);
    if (!match) continue;
    const index = Number(match[2]);
    (match[1].toLowerCase() === 'file' ? files : titles).set(index, match[3]);
  }
  const raw = [...files.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, url]) => ({ name: titles.get(index) ?? '', url }));
  return collect('pls', raw, baseUrl);
}

function parseJson(text: string, baseUrl: string | undefined): ParsedPlaylist {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return failed('it is not valid JSON');
  }
  const form = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as { stations?: unknown; starred_songs?: unknown }) : null;
  const list: unknown = form ? form.stations : parsed;
  if (!Array.isArray(list)) {
    return failed('it has no list of stations');
  }
  const raw = list.map((entry: unknown) => {
    const record = recordOf(entry);
    return {
      name: typeof record.name === 'string' ? record.name : '',
      url: typeof record.url === 'string' ? record.url : '',
    };
  });
  const songs = Array.isArray(form?.starred_songs) ? form.starred_songs : [];
  return collect('json', raw, baseUrl, songs.flatMap((entry: unknown) => starredSongOf(entry, baseUrl)));
}

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** A starred song of the JSON form, or nothing for an entry without a title, a time or its station's stream. */
function starredSongOf(entry: unknown, baseUrl: string | undefined): StarredSongEntry[] {
  const record = recordOf(entry);
  const title = typeof record.title === 'string' ? cleanName(record.title) : '';
  const heardAt = typeof record.heard_at === 'string' ? Date.parse(record.heard_at) : NaN;
  const url = typeof record.url === 'string' ? streamAddress(record.url, baseUrl) : null;
  if (title === '' || !Number.isFinite(heardAt) || url === null) return [];
  const artist = typeof record.artist === 'string' ? cleanName(record.artist) : '';
  return [
    {
      title,
      ...(artist ? { artist } : {}),
      station: typeof record.station === 'string' ? cleanName(record.station) : '',
      url,
      heard_at: new Date(heardAt).toISOString(),
    },
  ];
}

/**
 * Reads an M3U (with or without its `#EXTM3U` line), PLS or JSON station list. Byte-order marks
 * and any line ends are accepted; entries that are not web addresses of a stream are skipped and
 * counted, and a file without a single usable entry is refused with the reason.
 */
export function parsePlaylist(text: string, { baseUrl }: ParseOptions = {}): ParsedPlaylist {
  if (text.length > MAX_PLAYLIST_CHARS) {
    return failed('the file is too large');
  }
  const body = text.replace(/^\uFEFF/, '');
  const trimmed = body.trim();
  if (trimmed === '') {
    return failed('the file is empty');
  }
  if (trimmed.startsWith('{') || (trimmed.startsWith('[') && !/^\[playlist\]/i.test(trimmed))) {
    return parseJson(trimmed, baseUrl);
  }
  const lines = body.split(/\r\n|\r|\n/);
  if (/^\[playlist\]/i.test(trimmed)) {
    return parsePls(lines, baseUrl);
  }
  return parseM3u(lines, baseUrl);
}

// One line per field: a name never breaks the file it is written into.
const oneLine = (name: string): string => cleanName(name);

/** An extended M3U playlist: `#EXTM3U`, then `#EXTINF:-1,<name>` and the stream for each station. */
export function writeM3u(entries: readonly PlaylistEntry[]): string {
  const lines = ['#EXTM3U'];
  for (const { name, url } of entries) {
    lines.push(`#EXTINF:-1,${oneLine(name)}`, url);
  }
  return `${lines.join('\n')}\n`;
}

/** A PLS playlist (version 2): `File<n>`, `Title<n>` and `Length<n>=-1` (a live stream) for each station. */
export function writePls(entries: readonly PlaylistEntry[]): string {
  const lines = ['[playlist]'];
  entries.forEach(({ name, url }, index) => {
    const n = index + 1;
    lines.push(`File${n}=${url}`, `Title${n}=${oneLine(name)}`, `Length${n}=-1`);
  });
  lines.push(`NumberOfEntries=${entries.length}`, 'Version=2');
  return `${lines.join('\n')}\n`;
}

/** A starred song as the JSON form carries it. */
export interface StarredSongEntry {
  title: string;
  artist?: string;
  station: string;
  /** The station's stream, so the song can be traced to it. */
  url?: string;
  /** When it was last heard, ISO 8601. */
  heard_at: string;
}

/** The JSON form: the stations, and the starred songs when there are any. */
export function writeJson(entries: readonly PlaylistEntry[], starredSongs: readonly StarredSongEntry[] = []): string {
  const stations = entries.map(({ name, url }) => ({ name: oneLine(name), url }));
  const songs = starredSongs.map(({ title, artist, station, url, heard_at }) => ({
    title: oneLine(title),
    ...(artist ? { artist: oneLine(artist) } : {}),
    station: oneLine(station),
    ...(url ? { url } : {}),
    heard_at,
  }));
  const list = songs.length > 0 ? { format: JSON_FORMAT, version: 1, stations, starred_songs: songs } : { format: JSON_FORMAT, version: 1, stations };
  return `${JSON.stringify(list, null, 2)}\n`;
}
