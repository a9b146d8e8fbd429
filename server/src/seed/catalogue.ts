import { PLACES } from './places.ts';
import { createRandom, type Random } from './random.ts';

export interface CountryRow {
  uid: string;
  name: string;
  position: number;
}

export interface StateRow {
  uid: string;
  name: string;
  country_uid: string;
}

export interface CityRow {
  uid: string;
  name: string;
  state_uid: string;
  latitude: number;
  longitude: number;
}

export interface GenreRow {
  uid: string;
  name: string;
  position: number;
}

export type PictureField = 'player_image' | 'icon_image';

export interface StationRow {
  radio_uid: string;
  name: string;
  /** JSON text of one address or a list of addresses, or (deliberately broken) a bare address. */
  streams: string;
  player_image: string | null;
  icon_image: string | null;
  omitted: PictureField[];
  genre_uids: string[];
  city_uid: string;
  popularity: number;
  position: number;
}

export interface TagRow {
  tag_id: string;
  tag_name: string;
  popularity: number;
  radio_uids: string[];
}

export interface Catalogue {
  countries: CountryRow[];
  states: StateRow[];
  cities: CityRow[];
  genres: GenreRow[];
  stations: StationRow[];
  tags: TagRow[];
}

const SEED = 20240611;
const STATIONS_PER_CITY = 7;
const STATION_PICTURES = 24;

const GENRES: readonly [uid: string, name: string][] = [
  ['pop', 'Pop'],
  ['rock', 'Rock'],
  ['hip_hop', 'Hip Hop'],
  ['jazz', 'Jazz'],
  ['classical', 'Classical'],
  ['electronic', 'Electronic'],
  ['country', 'Country'],
  ['reggae', 'Reggae'],
  ['blues', 'Blues'],
  ['soul', 'Soul'],
  ['metal', 'Metal'],
  ['folk', 'Folk'],
  ['latin', 'Latin'],
  ['k-pop', 'K-Pop'],
  ['bollywood', 'Bollywood'],
  ['afrobeats', 'Afrobeats'],
  ['ambient', 'Ambient'],
  ['lo-fi', 'Lo-Fi'],
  ['news', 'News'],
  ['talk', 'Talk'],
];

/** Genres a country's stations lean towards as their second genre. */
const LOCAL_FLAVOUR: Record<string, string[]> = {
  us: ['country', 'hip_hop', 'rock'],
  in: ['bollywood', 'classical', 'pop'],
  br: ['latin', 'pop', 'soul'],
  de: ['electronic', 'classical', 'metal'],
  ng: ['afrobeats', 'reggae', 'talk'],
  jp: ['pop', 'lo-fi', 'jazz'],
  mx: ['latin', 'pop', 'news'],
  gb: ['rock', 'news', 'electronic'],
  au: ['rock', 'folk', 'talk'],
  kr: ['k-pop', 'ambient', 'pop'],
  ca: ['folk', 'country', 'jazz'],
  fr: ['jazz', 'electronic', 'talk'],
  ke: ['afrobeats', 'reggae', 'news'],
};

const TAGS: readonly { tag_id: string; tag_name: string; popularity: number; genres: string[] }[] = [
  { tag_id: 'rock', tag_name: 'rock', popularity: 950, genres: ['rock'] },
  { tag_id: 'pop', tag_name: 'pop', popularity: 900, genres: ['pop'] },
  { tag_id: 'pop-rock', tag_name: 'Pop Rock', popularity: 920, genres: ['pop', 'rock'] },
  { tag_id: 'classic-rock', tag_name: 'Classic Rock', popularity: 870, genres: ['rock', 'blues'] },
  { tag_id: 'top-40', tag_name: 'Top 40', popularity: 990, genres: ['pop', 'k-pop'] },
  { tag_id: 'late-night-jazz', tag_name: 'Late Night Jazz', popularity: 640, genres: ['jazz'] },
  { tag_id: 'chill-beats', tag_name: 'Chill Beats', popularity: 780, genres: ['lo-fi', 'ambient'] },
  { tag_id: 'study-focus', tag_name: 'Study Focus', popularity: 710, genres: ['lo-fi', 'classical', 'ambient'] },
  { tag_id: 'morning-talk', tag_name: 'Morning Talk', popularity: 430, genres: ['talk', 'news'] },
  { tag_id: 'breaking-news', tag_name: 'Breaking News', popularity: 560, genres: ['news'] },
  { tag_id: 'deep-house', tag_name: 'Deep House', popularity: 600, genres: ['electronic'] },
  { tag_id: 'road-trip', tag_name: 'Road Trip', popularity: 520, genres: ['rock', 'country'] },
  { tag_id: 'workout-mix', tag_name: 'Workout Mix', popularity: 690, genres: ['electronic', 'hip_hop'] },
  { tag_id: 'indie-folk', tag_name: 'Indie Folk', popularity: 380, genres: ['folk'] },
  { tag_id: 'old-school-hip-hop', tag_name: 'Old School Hip Hop', popularity: 610, genres: ['hip_hop'] },
  { tag_id: 'reggae-vibes', tag_name: 'Reggae Vibes', popularity: 450, genres: ['reggae'] },
  { tag_id: 'soul-classics', tag_name: 'Soul Classics', popularity: 470, genres: ['soul', 'blues'] },
  { tag_id: 'heavy-riffs', tag_name: 'Heavy Riffs', popularity: 330, genres: ['metal'] },
  { tag_id: 'salsa-cumbia', tag_name: 'Salsa & Cumbia', popularity: 540, genres: ['latin'] },
  { tag_id: 'k-pop-hits', tag_name: 'K-Pop Hits', popularity: 880, genres: ['k-pop'] },
  { tag_id: 'bollywood-hits', tag_name: 'Bollywood Hits', popularity: 860, genres: ['bollywood'] },
  { tag_id: 'afrobeats-party', tag_name: 'Afrobeats Party', popularity: 730, genres: ['afrobeats'] },
  { tag_id: 'piano-moods', tag_name: 'Piano Moods', popularity: 400, genres: ['classical', 'jazz'] },
  { tag_id: 'sunday-brunch', tag_name: 'Sunday Brunch', popularity: 350, genres: ['jazz', 'soul'] },
  { tag_id: '90s-throwback', tag_name: '90s Throwback', popularity: 760, genres: ['pop', 'hip_hop'] },
  { tag_id: 'cafe-acoustic', tag_name: 'Café Acoustic', popularity: 300, genres: ['folk', 'lo-fi'] },
];

const ADJECTIVES = [
  'Amber', 'Velvet', 'Copper', 'Misty', 'Lunar', 'Coral', 'Indigo', 'Crimson',
  'Saffron', 'Quiet', 'Wild', 'Drifting', 'Hidden', 'Electric', 'Paper', 'Cobalt',
  'Hollow', 'Bright', 'Emerald', 'Frosty', 'Sleepy', 'Rolling', 'Dusty', 'Humming',
];

const NOUNS = [
  'Lantern', 'Harbor', 'Meadow', 'Orbit', 'Comet', 'Canyon', 'Ember', 'Willow',
  'Pebble', 'Falcon', 'Tide', 'Compass', 'Garden', 'Prism', 'Summit', 'Ridge',
  'Lagoon', 'Beacon', 'Orchard', 'Cascade', 'Meridian', 'Thistle', 'Marble', 'Kite',
];

const SUFFIXES = ['FM', 'Radio', 'Live', 'Waves', 'Sound', 'Air'];

const PROGRESSIVE_STREAMS = [1, 2, 3, 4, 5, 6].map((n) => `/streams/live/tone-${n}.mp3`);
const HLS_STREAMS = [1, 2, 3].map((n) => `/streams/hls/hls-${n}/live.m3u8`);

/**
 * Stations whose streams cannot play, at fixed positions so the player's failure paths can be
 * reached on purpose. The first of each kind has a fixed name.
 */
const UNPLAYABLE: readonly { positions: number[]; name: string; streams: string }[] = [
  { positions: [5, 150], name: 'Quiet Signal FM', streams: '[]' },
  { positions: [11, 190], name: 'Loose Wire Radio', streams: '/streams/live/tone-2.mp3' },
  { positions: [17, 230], name: 'Lost Frequency FM', streams: JSON.stringify('/streams/live/missing.mp3') },
  { positions: [23, 270], name: 'Fading Echo Radio', streams: JSON.stringify('/streams/live/stops-early.mp3') },
];

export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function placesOf(): Pick<Catalogue, 'countries' | 'states' | 'cities'> {
  const countries: CountryRow[] = [];
  const states: StateRow[] = [];
  const cities: CityRow[] = [];
  PLACES.forEach((country, position) => {
    countries.push({ uid: country.uid, name: country.name, position });
    for (const state of country.states) {
      const stateUid = `${country.uid}-${state.code}`;
      states.push({ uid: stateUid, name: state.name, country_uid: country.uid });
      for (const city of state.cities) {
        cities.push({ uid: `${stateUid}-${slug(city.name)}`, state_uid: stateUid, ...city });
      }
    }
  });
  return { countries, states, cities };
}

/** Builds the whole demo catalogue; pure and deterministic. */
export function generateCatalogue(): Catalogue {
  const random = createRandom(SEED);
  const places = placesOf();
  const countryOfState = new Map(places.states.map((state) => [state.uid, state.country_uid]));
  const genres = GENRES.map(([uid, name], position) => ({ uid, name, position }));

  const names = random.shuffle(ADJECTIVES.flatMap((adjective) => NOUNS.map((noun) => `${adjective} ${noun}`)));
  const unplayableAt = new Map<number, { name: string | null; streams: string }>();
  for (const kind of UNPLAYABLE) {
    kind.positions.forEach((position, index) =>
      unplayableAt.set(position, { name: index === 0 ? kind.name : null, streams: kind.streams }),
    );
  }

  const stations: StationRow[] = [];
  places.cities.forEach((city, cityIndex) => {
    const flavour = LOCAL_FLAVOUR[countryOfState.get(city.state_uid) ?? ''] ?? [];
    for (let slot = 0; slot < STATIONS_PER_CITY; slot += 1) {
      const position = cityIndex * STATIONS_PER_CITY + slot;
      const primary = genres[(position * 7 + cityIndex) % genres.length].uid;
      const secondary = random.next() < 0.45 ? random.pick(flavour) : null;
      const genreUids = secondary === null || secondary === primary ? [primary] : [primary, secondary];
      const broken = unplayableAt.get(position);
      const generatedName = `${names[position]} ${random.pick(SUFFIXES)}`;
      const picture = `/media/stations/${position % STATION_PICTURES}.png`;
      const omitted: PictureField[] = [];
      if (position % 19 === 7) omitted.push('player_image');
      if (position % 23 === 4) omitted.push('icon_image');
      stations.push({
        radio_uid: `st-${String(position + 1).padStart(4, '0')}`,
        name: broken?.name ?? generatedName,
        streams: broken?.streams ?? playableStreams(random),
        player_image: position % 13 === 3 ? null : picture,
        icon_image: position % 9 === 2 ? null : picture,
        omitted,
        genre_uids: genreUids,
        city_uid: city.uid,
        popularity: random.between(10, 9999),
        position,
      });
    }
  });

  const tags = TAGS.map(({ genres: tagGenres, ...tag }) => {
    const candidates = stations.filter((station) => station.genre_uids.some((uid) => tagGenres.includes(uid)));
    const chosen = candidates.filter((_, index) => index === 0 || random.next() < 0.6);
    return { ...tag, radio_uids: chosen.map((station) => station.radio_uid) };
  });
  tags.push(...genreTags(genres, stations, new Set(tags.map((tag) => tag.tag_id))));

  return { ...places, genres, stations, tags };
}

/**
 * A plain lower-case tag for each genre that has none yet ("jazz", "hip hop"), holding all of the
 * genre's stations, so that the first letters of a genre typed in lower case offer its tag.
 */
function genreTags(genres: GenreRow[], stations: StationRow[], taken: ReadonlySet<string>): TagRow[] {
  return genres
    .map((genre) => ({ genre, tag_id: genre.uid.replace(/_/g, '-') }))
    .filter(({ tag_id }) => !taken.has(tag_id))
    .map(({ genre, tag_id }) => ({
      tag_id,
      tag_name: genre.name.replace(/_/g, ' ').toLowerCase(),
      popularity: 800 - genre.position * 10,
      radio_uids: stations.filter((station) => station.genre_uids.includes(genre.uid)).map((station) => station.radio_uid),
    }));
}

function playableStreams(random: Random): string {
  const first = random.next() < 0.65 ? random.pick(PROGRESSIVE_STREAMS) : random.pick(HLS_STREAMS);
  if (random.next() < 0.6) return JSON.stringify(first);
  const alternative = random.pick([...PROGRESSIVE_STREAMS, ...HLS_STREAMS].filter((url) => url !== first));
  return JSON.stringify([first, alternative]);
}
