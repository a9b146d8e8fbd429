// Deterministic station files for the catalogue benchmark, in the import's CSV format.
//
// Station i of a catalogue of n (seed n, so each size is always the same file):
// - name: two words of the lists below and a suffix; "Radio" ends about a third of the names
//   (the common word), and stations 7, 500 and 900 carry "Quillon" (the rare word, 3 matches
//   at every size);
// - place: a city of the server's own places, drawn evenly; given by uid (country, state, city);
// - genres: 1 to 3 of 40, tags: 2 to 6 of 400, both skewed (entry k is drawn about as often as
//   1 / sqrt(k)), so a few genres and tags carry most stations;
// - popularity: skewed (most stations low, a few very high), language, and a stream address
//   unique to i; no logo, since the import fetches every logo address it has not kept before,
//   which would measure the network rather than the catalogue.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';

import { createRandom, type Random } from '../server/src/seed/random.ts';
import { generateCatalogue } from '../server/src/seed/catalogue.ts';

const FIRST = ['Amber', 'Blue', 'Cedar', 'Delta', 'Echo', 'Fern', 'Golden', 'Harbour', 'Iron', 'Jade', 'Kestrel', 'Lunar',
  'Maple', 'North', 'Onyx', 'Pacific', 'Quartz', 'River', 'Silver', 'Tidal', 'Urban', 'Velvet', 'Willow', 'Zenith'];
const SECOND = ['Coast', 'Valley', 'City', 'Beat', 'Groove', 'Signal', 'Wave', 'Pulse', 'Horizon', 'Garden', 'Bridge', 'Summit',
  'Harbor', 'Meadow', 'Street', 'Lights', 'Sky', 'Stone', 'Field', 'Island'];
const SUFFIXES = ['Radio', 'Radio', 'Radio', 'FM', 'Live', 'Sound', 'Air', 'Waves', '24'];
const GENRE_WORDS = ['Pop', 'Rock', 'Jazz', 'News', 'Talk', 'Classical', 'Country', 'Dance', 'Hip Hop', 'Electronic', 'Blues',
  'Reggae', 'Latin', 'Soul', 'Funk', 'Metal', 'Folk', 'Ambient', 'Gospel', 'Sports', 'Oldies', 'Indie', 'Punk', 'House',
  'Techno', 'Trance', 'Chillout', 'Lounge', 'World', 'Afrobeat', 'K-Pop', 'J-Pop', 'Bollywood', 'Salsa', 'Tango', 'Opera',
  'Soundtrack', 'Children', 'Comedy', 'Community'];
const TAG_WORDS = ['morning', 'night', 'drive', 'local', 'hits', 'classic', 'live', 'chill', 'study', 'party', 'retro', 'deep',
  'urban', 'acoustic', 'summer', 'winter', 'coffee', 'road', 'late', 'weekend'];
const TAGS = TAG_WORDS.flatMap((first) => TAG_WORDS.map((second) => `${first} ${second}`));
const LANGUAGES = ['en', 'de', 'es', 'fr', 'pt', 'hi', 'ja', 'ko', 'it', 'nl'];
const RARE_AT = new Set([7, 500, 900]);

/** Entry k of `items` drawn about as often as 1 / sqrt(k). */
const skewed = <T>(random: Random, items: readonly T[]): T => items[Math.floor(items.length * random.next() ** 2)];
const some = <T>(random: Random, items: readonly T[], min: number, max: number): T[] =>
  [...new Set(Array.from({ length: random.between(min, max) }, () => skewed(random, items)))];
const field = (text: string): string => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

export const COMMON_WORD = 'radio';
export const RARE_WORD = 'quillon';
/** The first word of the most drawn tags: with the common word, a search of two common words. */
export const COMMON_TAG_WORD = TAG_WORDS[0];
/** The most drawn genre and tag, as the server names them. */
export const POPULAR_GENRE_UID = 'pop';
export const POPULAR_TAG_ID = 'morning-morning';

/** Writes the catalogue of `size` stations to `path`. */
export async function writeCatalogueCsv(path: string, size: number): Promise<void> {
  const random = createRandom(size);
  const { cities, states } = generateCatalogue();
  const countryOf = new Map(states.map((state) => [state.uid, state.country_uid]));
  const out = createWriteStream(path);
  const write = async (line: string): Promise<void> => {
    if (!out.write(`${line}\n`)) await once(out, 'drain');
  };
  await write('name,stream_url,genres,country,state,city,language,tags,logo_url,popularity');
  for (let index = 0; index < size; index += 1) {
    const city = random.pick(cities);
    const name = `${random.pick(FIRST)} ${RARE_AT.has(index) ? 'Quillon' : random.pick(SECOND)} ${random.pick(SUFFIXES)}`;
    await write(
      [
        name,
        `https://stream${index % 50}.example.net/live/${index}.mp3`,
        some(random, GENRE_WORDS, 1, 3).join(';'),
        countryOf.get(city.state_uid) ?? '',
        city.state_uid,
        city.uid,
        random.pick(LANGUAGES),
        some(random, TAGS, 2, 6).join(';'),
        '',
        String(Math.floor(1_000_000 * random.next() ** 4)),
      ]
        .map(field)
        .join(','),
    );
  }
  out.end();
  await once(out, 'close');
}
