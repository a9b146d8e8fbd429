import AppConfig from '#/config/AppConfig';
import type { HeardSong } from '#/models/HeardSongsModel';

/** The song as it is copied and searched for: "Artist - Title", or the title alone. */
export function songText(song: Pick<HeardSong, 'title' | 'artist'>): string {
  return song.artist ? `${song.artist} - ${song.title}` : song.title;
}

/** The web search for the song. */
export function songSearchUrl(song: Pick<HeardSong, 'title' | 'artist'>): string {
  return `${AppConfig.links.song_search}${encodeURIComponent(songText(song))}`;
}

/** When it was heard, as the listener's language writes a date and a time of day. */
export function heardTime(heardAt: number, language: string, now: number = Date.now()): string {
  const when = new Date(heardAt);
  const today = new Date(now).toDateString() === when.toDateString();
  return new Intl.DateTimeFormat(language, today ? { timeStyle: 'short' } : { dateStyle: 'medium', timeStyle: 'short' }).format(when);
}
