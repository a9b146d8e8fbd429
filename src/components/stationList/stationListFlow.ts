import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';
import { HeardSongsModel } from '#/models/HeardSongsModel';
import { UserModel } from '#/models/UserModel';
import { httpClient } from '#/network/apiClient';
import type { HttpClient } from '#/platform/http/HttpClient';
import { getRequestBody } from '#/network/getRequestBody';
import { device } from '#/platform/device';
import type { StationItem } from '#/utils/trackDetails';
import { getTrackDetailsFromItemData } from '#/utils/trackDetails';

import { StationSubmitter } from '../submissions/StationSubmitter';
import type { Submitter } from '../submissions/Submitter';
import { MAX_PLAYLIST_CHARS, parsePlaylist, writeJson, writeM3u, writePls, type PlaylistEntry, type StarredSongEntry } from './playlist';

export type ExportFormat = 'm3u' | 'pls' | 'json';

/** What the listener is told, and the stations of an import that the catalogue does not know. */
export interface FlowOutcome {
  message: string;
  unknown: PlaylistEntry[];
}

const say = (message: string): FlowOutcome => ({ message, unknown: [] });

const EXPORTS = {
  m3u: { name: 'quorel-favourites.m3u', mimeType: 'audio/x-mpegurl', write: writeM3u },
  pls: { name: 'quorel-favourites.pls', mimeType: 'audio/x-scpls', write: writePls },
  json: { name: 'quorel-favourites.json', mimeType: 'application/json', write: (entries: readonly PlaylistEntry[]) => writeJson(entries, starredSongEntries()) },
} as const;

const ACCEPTED = ['.m3u', '.m3u8', '.pls', '.json', 'audio/x-mpegurl', 'audio/x-scpls', 'application/json', 'text/plain'];
const LOOKUP_PATH = `${AppConfig.api.stations}by-streams`;
const LOOKUP_CHUNK = 100;

function favouriteEntries(): PlaylistEntry[] {
  return UserModel.getRealTimeData('favourites').flatMap((item) => {
    const details = getTrackDetailsFromItemData(item);
    return details ? [{ name: details.name, url: details.url }] : [];
  });
}

function streamOf(station: StationItem): { url?: string } {
  const details = getTrackDetailsFromItemData(station);
  return details ? { url: details.url } : {};
}

function starredSongEntries(): StarredSongEntry[] {
  return HeardSongsModel.starred().map(({ title, artist, station, heard_at }) => ({
    title,
    ...(artist ? { artist } : {}),
    station: station.name ?? '',
    ...streamOf(station),
    heard_at: new Date(heard_at).toISOString(),
  }));
}

/** Offers the favourites as a file (the JSON form with the starred songs); null when nothing needs saying. */
export async function exportFavourites(format: ExportFormat): Promise<FlowOutcome | null> {
  const entries = favouriteEntries();
  if (entries.length === 0 && (format !== 'json' || HeardSongsModel.starred().length === 0)) {
    return say(I18n.t('station_list_empty'));
  }
  const { name, mimeType, write } = EXPORTS[format];
  const outcome = await device.saveTextFile({ name, mimeType, text: write(entries) });
  return outcome === 'unavailable' ? say(I18n.t('file_access_unavailable')) : null;
}

interface Lookup {
  url: string;
  station: StationItem | null;
}

function lookupsOf(data: unknown): Lookup[] | null {
  const list = (data as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return null;
  return list.map((entry: unknown) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as { url?: unknown; station?: unknown };
    const station = typeof record.station === 'object' && record.station !== null ? (record.station as StationItem) : null;
    return { url: typeof record.url === 'string' ? record.url : '', station };
  });
}

/** The catalogue's station for each entry (null for one it does not know), or null when it could not be asked. */
async function lookUp(entries: readonly PlaylistEntry[], client: HttpClient): Promise<(StationItem | null)[] | null> {
  const found: (StationItem | null)[] = [];
  for (let start = 0; start < entries.length; start += LOOKUP_CHUNK) {
    const chunk = entries.slice(start, start + LOOKUP_CHUNK);
    try {
      const response = await client.post(LOOKUP_PATH, getRequestBody({ stations: JSON.stringify(chunk) }));
      const lookups = lookupsOf(response.data);
      if (lookups === null || lookups.length !== chunk.length) return null;
      found.push(...lookups.map((lookup) => (getTrackDetailsFromItemData(lookup.station) ? lookup.station : null)));
    } catch (failure) {
      console.warn('{warn} stationListFlow: the catalogue lookup failed', failure);
      return null;
    }
  }
  return found;
}

/**
 * Reads a station list the listener picks. Stations the catalogue knows by their stream join the
 * favourites, in the file's order; the others come back to be offered as station requests.
 * Starred songs of the JSON form whose station the catalogue knows join the songs heard. A file
 * that cannot be read or a catalogue that cannot be asked changes nothing.
 */
export async function importStationList(client: HttpClient = httpClient): Promise<FlowOutcome | null> {
  const opened = await device.openTextFile(ACCEPTED, MAX_PLAYLIST_CHARS);
  if (opened.status === 'cancelled') return null;
  if (opened.status === 'unavailable') return say(I18n.t('file_access_unavailable'));
  if (opened.status === 'failed') return say(I18n.t('station_list_unreadable', { reason: opened.reason }));
  const parsed = parsePlaylist(opened.file.text);
  if (!parsed.ok) return say(I18n.t('station_list_unreadable', { reason: parsed.reason }));

  // Streams can be shared: the station's name picks among the catalogue's stations, as for favourites.
  const songStations = parsed.starredSongs.map(({ station, url = '' }) => ({ name: station || url, url }));
  const lookups = [...new Map([...parsed.entries, ...songStations].map((entry) => [lookupKey(entry), entry])).values()];
  const found = await lookUp(lookups, client);
  if (found === null) return say(I18n.t('station_list_lookup_failed'));
  const stationOf = new Map(lookups.map((entry, index) => [lookupKey(entry), found[index]]));
  const stations = parsed.entries.map((entry) => stationOf.get(lookupKey(entry)) ?? null);

  const messages: string[] = [];
  let unknown: PlaylistEntry[] = [];
  if (parsed.entries.length > 0) {
    const known = stations.flatMap((station) => (station ? [station] : []));
    const { added, already } = addToFavourites(known);
    unknown = parsed.entries.filter((_, index) => stations[index] === null);
    messages.push(
      already === 0
        ? I18n.t('station_list_imported', { count: added })
        : I18n.t('station_list_imported_counts', { added, already }),
    );
  }
  if (parsed.starredSongs.length > 0) {
    const songs = parsed.starredSongs.flatMap(({ title, artist, heard_at }, index) => {
      const station = stationOf.get(lookupKey(songStations[index]));
      return station ? [{ title, ...(artist ? { artist } : {}), station, heard_at: Date.parse(heard_at) }] : [];
    });
    messages.push(I18n.t('starred_songs_imported', { count: HeardSongsModel.addStarred(songs) }));
  }
  return { message: messages.join(' '), unknown };
}

const lookupKey = ({ name, url }: PlaylistEntry): string => `${url}\n${name}`;

/** Adds the stations not yet favourites, in order; counts each station once, however often the file names it. */
function addToFavourites(stations: StationItem[]): { added: number; already: number } {
  const distinct = [...new Map(stations.map((station) => [station.radio_uid, station])).values()];
  const fresh = distinct.filter((station) => !UserModel.isFavouriteItem(station));
  // Each addition goes to the head of the list: the file's first station is added last.
  for (const station of [...fresh].reverse()) UserModel.updateRealTimeData('favourites', station);
  return { added: fresh.length, already: distinct.length - fresh.length };
}

/** The place a request names: the listener's country when known. */
function requestCountry(): string {
  const country = UserModel.get('country_name');
  return typeof country === 'string' && country !== '' && country !== 'UNKNOWN' ? country : 'Unknown';
}

/** Sends each unknown station as a station request (its stream address with its name); the number that went through. */
export async function requestStations(entries: readonly PlaylistEntry[], submitter: Submitter = StationSubmitter): Promise<number> {
  const { email, user_id: userId } = UserModel.getSyncData();
  let sent = 0;
  for (const { name, url } of entries) {
    const outcome = await submitter.send([`${name} (${url})`, requestCountry(), '', email, userId]);
    if (outcome.ok) sent += 1;
  }
  return sent;
}
