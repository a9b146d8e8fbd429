import type { StationItem } from '#/utils/trackDetails';

import { BaseModel } from './BaseModel';
import { createSingletonInstance } from './Singleton';
import { finiteNumber, flag, isRecord, listOf, text, type FieldGuard, type StoredFieldGuards } from './storedFields';

/** A title that a station's metadata announced while the listener played it. */
export interface HeardSong {
  title: string;
  artist?: string;
  /** The station record as it was played, so a tap plays it again. */
  station: StationItem;
  /** When it was last announced, in milliseconds since the epoch. */
  heard_at: number;
  /** Starred songs are kept until the star is taken off; the others only while among the newest. */
  starred: boolean;
}

export interface HeardSongsData {
  /** Newest first. */
  songs: HeardSong[];
}

const NO_SONGS: HeardSong[] = [];

/** How many songs are kept, starred ones aside. */
export const HEARD_SONGS_LIMIT = 500;

const heardSong: FieldGuard<HeardSong> = (value) => {
  if (!isRecord(value) || !isRecord(value.station)) return undefined;
  const title = text(value.title)?.trim();
  const heardAt = finiteNumber(value.heard_at);
  const uid = value.station.radio_uid;
  if (!title || heardAt === undefined || typeof uid !== 'string' || uid === '') return undefined;
  const artist = text(value.artist)?.trim();
  return {
    title,
    ...(artist ? { artist } : {}),
    station: value.station as StationItem,
    heard_at: heardAt,
    starred: flag(value.starred) ?? false,
  };
};

const storedGuards: StoredFieldGuards<HeardSongsData> = { songs: listOf(heardSong) };

/** One song on one station: the same title announced again is the same entry. */
export function songKey(song: Pick<HeardSong, 'title' | 'artist' | 'station'>): string {
  return [song.station.radio_uid, song.artist ?? '', song.title].map((part) => String(part).toLowerCase()).join('\n');
}

/** The songs heard, kept on the device only. */
export class HeardSongsModelClass extends BaseModel<HeardSongsData> {
  protected override storedGuards = storedGuards;

  constructor() {
    super('HeardSongs', { songs: [] });
  }

  async load(): Promise<void> {
    await this.loadStorage(this.pType);
  }

  songs(): HeardSong[] {
    return this.get('songs') ?? NO_SONGS;
  }

  /**
   * Notes an announced title: a new one goes to the head; one already in the list moves there
   * with its star. Repeats of the title on air, and announcements without a title, change nothing.
   */
  noteHeard(announced: { title?: string; artist?: string }, station: StationItem | null | undefined, now: number = Date.now()): void {
    const title = announced.title?.trim();
    if (!title || !station || typeof station.radio_uid !== 'string' || station.radio_uid === '') return;
    const artist = announced.artist?.trim() || undefined;
    const fresh: HeardSong = { title, ...(artist ? { artist } : {}), station: stationCopy(station), heard_at: now, starred: false };
    const key = songKey(fresh);
    const songs = this.songs();
    if (songs.length > 0 && songKey(songs[0]) === key) return;
    const earlier = songs.find((song) => songKey(song) === key);
    const rest = songs.filter((song) => song !== earlier);
    this.set('songs', keepNewest([{ ...fresh, starred: earlier?.starred ?? false }, ...rest]));
  }

  /** Stars the song, or takes its star off; a song no longer starred falls under the limit again. */
  setStarred(key: string, starred: boolean): void {
    const songs = this.songs().map((song) => (songKey(song) === key ? { ...song, starred } : song));
    this.set('songs', keepNewest(songs));
  }

  starred(): HeardSong[] {
    return this.songs().filter((song) => song.starred);
  }

  /**
   * Brings starred songs back from a file: one already in the list keeps its entry and gains the
   * star, a new one goes in by the time it was heard. Returns how many were new.
   */
  addStarred(songs: readonly Omit<HeardSong, 'starred'>[]): number {
    const byKey = new Map(this.songs().map((song) => [songKey(song), song]));
    let added = 0;
    for (const song of songs) {
      const key = songKey(song);
      const earlier = byKey.get(key);
      if (!earlier) added += 1;
      byKey.set(key, earlier ? { ...earlier, starred: true } : { ...song, station: stationCopy(song.station), starred: true });
    }
    const merged = [...byKey.values()].sort((a, b) => b.heard_at - a.heard_at);
    this.set('songs', keepNewest(merged));
    return added;
  }
}

// What playing the station again and showing it need: 500 whole records would crowd the storage.
const STATION_FIELDS = ['radio_uid', 'name', 'streams', 'player_image', 'icon_image', 'categories', 'country'] as const;

function stationCopy(station: StationItem): StationItem {
  const copy: StationItem = {};
  for (const field of STATION_FIELDS) {
    if (station[field] !== undefined && station[field] !== null) copy[field] = station[field] as string;
  }
  return copy;
}

function keepNewest(songs: HeardSong[]): HeardSong[] {
  let unstarred = 0;
  return songs.filter((song) => song.starred || ++unstarred <= HEARD_SONGS_LIMIT);
}

export const HeardSongsModel = createSingletonInstance(HeardSongsModelClass);
