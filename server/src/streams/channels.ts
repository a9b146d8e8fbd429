// The demo stations: each has its own piece of music and its own invented playlist.

import type { Music } from './synth.ts';

/**
 * One playlist entry. It is only a label: the audio comes from the channel's music, so a change of
 * track changes the displayed text and not the sound.
 */
export interface Track {
  artist: string;
  title: string;
}

/**
 * Everything that defines a demo station. The streams plugin caches the encoded audio under the
 * Channel object itself, so lookups must hand out the same object each time; a copy would be
 * synthesized and encoded again.
 */
export interface Channel {
  /**
   * For the live stations this is sent as the icy-name header, and the genre as icy-genre. Node
   * rejects header values with characters beyond Latin-1, so keep both within that set. The HLS
   * routes send neither.
   */
  name: string;
  genre: string;
  /**
   * The input to synthesizeLoop. Each station has a different seed.
   */
  music: Music;
  /**
   * Played in array order and then from the start again. At least one entry is needed: with an
   * empty list trackAt computes a remainder by zero, gets NaN as its index and returns undefined
   * despite its type.
   */
  tracks: readonly Track[];
}

/**
 * The keys are the public file names: 'tone-1' is served as /streams/live/tone-1.mp3. The key
 * 'stops-early' is also written in SHORT_LIVED in the streams plugin, which gives that station its
 * short burst and lifetime, so the two must be renamed together.
 */
export const liveChannels: Readonly<Record<string, Channel>> = {
  'tone-1': {
    name: 'Tone One Radio',
    genre: 'Pop',
    music: {
      tonic: 60,
      scale: 'major',
      progression: [0, 4, 5, 3, 0, 4, 3, 4],
      bpm: 112,
      padHarmonics: [1, 0.4, 0.15],
      leadHarmonics: [1, 0.6, 0.3, 0.15],
      melodyDensity: 0.7,
      drums: 'steady',
      seed: 11,
    },
    tracks: [
      { artist: 'Marlo Vance', title: 'Paper Lanterns' },
      { artist: 'The Quiet Harbour', title: 'Northbound' },
      { artist: 'Ines Calloway', title: 'Sugar Tide' },
      { artist: 'Juniper Row', title: 'Static Hearts' },
    ],
  },
  'tone-2': {
    name: 'Tone Two Lounge',
    genre: 'Jazz',
    music: {
      tonic: 62,
      scale: 'dorian',
      progression: [0, 3, 0, 3, 1, 4, 0, 6],
      bpm: 100,
      padHarmonics: [1, 0.2, 0.3, 0.05],
      leadHarmonics: [1, 0.05, 0.2],
      melodyDensity: 0.5,
      drums: 'brushes',
      seed: 23,
    },
    tracks: [
      { artist: 'Odile Brandt Trio', title: 'Blue Awning' },
      { artist: 'Caspar Nwosu', title: 'Late Tram' },
      { artist: 'The Velvet Ledger', title: 'Smoke and Mirrors' },
      { artist: 'Ruth Okafor', title: 'Quarter to Four' },
    ],
  },
  'tone-3': {
    name: 'Tone Three Classics',
    genre: 'Classical',
    music: {
      tonic: 57,
      scale: 'minor',
      progression: [0, 3, 6, 2, 5, 1, 4, 4],
      bpm: 96,
      padHarmonics: [1, 0.5, 0.33, 0.25, 0.2],
      leadHarmonics: [1, 0.3],
      melodyDensity: 0.8,
      drums: 'none',
      seed: 37,
    },
    tracks: [
      { artist: 'Aurelio Fenn', title: 'Nocturne in Grey' },
      { artist: 'Helsa Quartet', title: 'Winter Canon' },
      { artist: 'Mirabel Stroud', title: 'Prelude for Glass' },
      { artist: 'Teodor Lisk', title: 'Sarabande Nine' },
    ],
  },
  'tone-4': {
    name: 'Tone Four Beats',
    genre: 'Electronic',
    music: {
      tonic: 53,
      scale: 'minor',
      progression: [0, 0, 5, 5, 3, 3, 4, 4],
      bpm: 124,
      padHarmonics: [1, 0.5, 0.33, 0.25],
      leadHarmonics: [1, 0, 0.33, 0, 0.2],
      melodyDensity: 0.85,
      drums: 'steady',
      seed: 41,
    },
    tracks: [
      { artist: 'Neon Fathom', title: 'Circuit Bloom' },
      { artist: 'Kyra Delmont', title: 'Afterglow Protocol' },
      { artist: 'Lumen Drift', title: 'Magnet Season' },
      { artist: 'Pixelwood', title: 'Night Shift Signal' },
    ],
  },
  'tone-5': {
    name: 'Tone Five Country',
    genre: 'Country',
    music: {
      tonic: 55,
      scale: 'mixolydian',
      progression: [0, 0, 3, 0, 4, 3, 0, 4],
      bpm: 104,
      padHarmonics: [1, 0.7, 0.2],
      leadHarmonics: [1, 0.8, 0.5, 0.3, 0.2],
      melodyDensity: 0.6,
      drums: 'brushes',
      seed: 53,
    },
    tracks: [
      { artist: 'Dusty Merriwether', title: 'Gravel Road Hymn' },
      { artist: 'The Saltgrass Band', title: 'Porch Light' },
      { artist: 'Loretta Vane', title: 'Two Rivers Wide' },
      { artist: 'Hollis Crane', title: 'Long Haul Lullaby' },
    ],
  },
  'tone-6': {
    name: 'Tone Six Chill',
    genre: 'Ambient',
    music: {
      tonic: 64,
      scale: 'major',
      progression: [0, 5, 3, 4, 0, 5, 1, 4],
      bpm: 96,
      padHarmonics: [1, 0.1, 0.05],
      leadHarmonics: [1, 0, 0, 0.15],
      melodyDensity: 0.35,
      drums: 'none',
      seed: 67,
    },
    tracks: [
      { artist: 'Sela Morrow', title: 'Tidepool Light' },
      { artist: 'Glasshouse Choir', title: 'Slow Weather' },
      { artist: 'Ambrose Kite', title: 'Cloud Atlas Drift' },
      { artist: 'Mona Ferrante', title: 'Harbour at Dawn' },
    ],
  },
  // A live stream whose source dies after a few seconds.
  'stops-early': {
    name: 'Tone Short Wave',
    genre: 'Pop',
    music: {
      tonic: 59,
      scale: 'major',
      progression: [0, 3, 4, 0],
      bpm: 120,
      padHarmonics: [1, 0.3],
      leadHarmonics: [1, 0.5, 0.25],
      melodyDensity: 0.6,
      drums: 'brushes',
      seed: 79,
    },
    tracks: [{ artist: 'Brief Candle', title: 'Signal Lost' }],
  },
};

/**
 * Kept apart from the live table because each route searches only its own: 'hls-1' is found under
 * /streams/hls/ and gives a 404 under /streams/live/, and the reverse holds for 'tone-1'.
 */
export const hlsChannels: Readonly<Record<string, Channel>> = {
  'hls-1': {
    name: 'HLS One Live',
    genre: 'Rock',
    music: {
      tonic: 52,
      scale: 'mixolydian',
      progression: [0, 6, 3, 0, 0, 6, 3, 4],
      bpm: 128,
      padHarmonics: [1, 0.8, 0.6, 0.4, 0.3],
      leadHarmonics: [1, 0.7, 0.5, 0.35, 0.25, 0.15],
      melodyDensity: 0.75,
      drums: 'steady',
      seed: 83,
    },
    tracks: [
      { artist: 'Copperline', title: 'Highway Static' },
      { artist: 'The Marrow Kings', title: 'Fault Lines' },
      { artist: 'Vesna Holt', title: 'Loud Little Town' },
      { artist: 'Anvil and Rose', title: 'Spark Plug Heart' },
    ],
  },
  'hls-2': {
    name: 'HLS Two Soul',
    genre: 'Soul',
    music: {
      tonic: 58,
      scale: 'dorian',
      progression: [0, 3, 1, 4, 0, 3, 5, 4],
      bpm: 96,
      padHarmonics: [1, 0.3, 0.2, 0.1],
      leadHarmonics: [1, 0.45, 0.1],
      melodyDensity: 0.55,
      drums: 'brushes',
      seed: 97,
    },
    tracks: [
      { artist: 'Delphine Achebe', title: 'Honey in the Rain' },
      { artist: 'The Sundown Parlour', title: 'Hold That Thought' },
      { artist: 'Marcus Tellane', title: 'Velvet Morning' },
      { artist: 'Gloria Anwen', title: 'Slow Burn Sunday' },
    ],
  },
  'hls-3': {
    name: 'HLS Three Folk',
    genre: 'Folk',
    music: {
      tonic: 50,
      scale: 'major',
      progression: [0, 3, 0, 4, 5, 3, 0, 4],
      bpm: 100,
      padHarmonics: [1, 0.6, 0.1, 0.2],
      leadHarmonics: [1, 0.9, 0.4, 0.4, 0.1],
      melodyDensity: 0.65,
      drums: 'none',
      seed: 101,
    },
    tracks: [
      { artist: 'Wren and Hollow', title: 'Orchard Song' },
      { artist: 'Ivo Marchetti', title: 'Lantern Ferry' },
      { artist: 'The Fieldstone Sisters', title: 'Thistle and Thorn' },
      { artist: 'Ansel Dray', title: 'Meadow Telegraph' },
    ],
  },
};

/**
 * The id comes straight from the request URL. A plain table[id] would also find what objects
 * inherit, so 'constructor' would return a function in place of a channel; Object.hasOwn limits
 * the search to the listed stations.
 */
export function findChannel(table: Readonly<Record<string, Channel>>, id: string): Channel | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

/** What is on air at a moment: the playlist moves on every `trackSeconds`. */
export function trackAt(channel: Channel, seconds: number, trackSeconds: number): Track {
  const count = channel.tracks.length;
  // The second remainder keeps the index in range for negative times, as % in JavaScript takes the
  // sign of the left operand. With 4 tracks of 8 seconds, second 20 gives floor(2.5) = 2, the
  // third track, and second -1 gives -1, then -1 + 4 = 3, the last track.
  return channel.tracks[((Math.floor(seconds / trackSeconds) % count) + count) % count];
}

/**
 * Supplies the title for the in-stream metadata of the live stations. The interleaver compares
 * these strings to decide whether to send a title again, so the same track must always give the
 * same text. segmentTag builds the same "artist - title" form by itself for HLS, so change both
 * together.
 */
export function formatTrack(track: Track): string {
  return `${track.artist} - ${track.title}`;
}
