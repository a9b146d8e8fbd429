/*
 * Fills the database with a catalogue, house ads and demo accounts in one transaction, and records
 * that it has done so under a meta key. Later calls find that key and return false without
 * writing. Places, genres and tags go in first; each station is then inserted, linked to its
 * places, genres and tags, and indexed for search. Corpus statistics are stored after the last
 * station.
 */
import { indexStations, storeCorpusStatistics } from '../catalogue/search.ts';
import { linkStations } from '../catalogue/stationLinks.ts';
import { readMeta, writeMeta } from '../db/meta.ts';
import type { Sql } from '../db/sql.ts';
import { generateCatalogue, type Catalogue } from './catalogue.ts';
import { DEMO_ACCOUNTS, HOUSE_ADS } from './services.ts';

const SEEDED_KEY = 'seeded_at';

/** Fills an empty database with the demo catalogue; a seeded one is left as it is. */
export async function seedDatabase(store: Sql, catalogue: Catalogue = generateCatalogue()): Promise<boolean> {
  // Only the key's presence counts; the time stored under it is not looked at.
  if ((await readMeta(store, SEEDED_KEY)) !== null) return false;
  // Everything inside must use the `sql` handed in, not `store`, to belong to the transaction. If
  // any step throws, the rows and the marker are rolled back together and the next call starts
  // from the beginning.
  await store.transaction(async (sql) => {
    await insertCatalogue(sql, catalogue);
    for (const row of HOUSE_ADS) {
      await sql.run('INSERT INTO house_ads (id, placement, title, image_path, click_path) VALUES (?, ?, ?, ?, ?)', [
        row.id, row.placement, row.title, row.image_path, row.click_path,
      ]);
    }
    for (const row of DEMO_ACCOUNTS) {
      await sql.run('INSERT INTO identity_accounts (id, email, name, photo_path) VALUES (?, ?, ?, ?)', [
        row.id, row.email, row.name, row.photo_path,
      ]);
    }
    await writeMeta(sql, SEEDED_KEY, String(Date.now()));
  });
  return true;
}

/**
 * Parents go in before the rows that name them: countries, states, then cities, and stations after
 * all of these.
 */
async function insertCatalogue(sql: Sql, catalogue: Catalogue): Promise<void> {
  for (const row of catalogue.countries) {
    await sql.run('INSERT INTO countries (uid, name, position) VALUES (?, ?, ?)', [row.uid, row.name, row.position]);
  }
  for (const row of catalogue.states) {
    await sql.run('INSERT INTO states (uid, name, country_uid) VALUES (?, ?, ?)', [row.uid, row.name, row.country_uid]);
  }
  for (const row of catalogue.cities) {
    await sql.run('INSERT INTO cities (uid, name, state_uid, latitude, longitude) VALUES (?, ?, ?, ?, ?)', [
      row.uid, row.name, row.state_uid, row.latitude, row.longitude,
    ]);
  }
  for (const row of catalogue.genres) {
    await sql.run('INSERT INTO genres (uid, name, position) VALUES (?, ?, ?)', [row.uid, row.name, row.position]);
  }

  const genreNames = new Map(catalogue.genres.map((row) => [row.uid, row.name]));
  const cities = new Map(catalogue.cities.map((row) => [row.uid, row]));
  const states = new Map(catalogue.states.map((row) => [row.uid, row]));
  const countries = new Map(catalogue.countries.map((row) => [row.uid, row]));
  const tagsOf = new Map<string, { tag_id: string; tag_name: string }[]>();
  for (const tag of catalogue.tags) {
    await sql.run('INSERT INTO tags (tag_id, tag_name, popularity) VALUES (?, ?, ?)', [tag.tag_id, tag.tag_name, tag.popularity]);
    // Turns each tag's list of stations into each station's list of tags. If tag A lists r1 and r2
    // and tag B lists r1, the map ends with r1 → [A, B] and r2 → [A]. Tags keep catalogue order.
    for (const radioUid of tag.radio_uids) tagsOf.set(radioUid, [...(tagsOf.get(radioUid) ?? []), tag]);
  }

  for (const row of catalogue.stations) {
    // A genre uid without a matching genre row stands in as its own name.
    const names = row.genre_uids.map((uid) => genreNames.get(uid) ?? uid);
    await sql.run(
      `INSERT INTO stations (radio_uid, name, streams, player_image, icon_image, omitted_fields, categories,
         city_uid, popularity, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.radio_uid, row.name, row.streams, row.player_image, row.icon_image, JSON.stringify(row.omitted),
        names.join(', '), row.city_uid, row.popularity, row.position,
      ],
    );
    const cityRow = cities.get(row.city_uid);
    // The lookups form a chain from city to state to country, so one gap empties everything above
    // it: a city whose state is unknown is linked with '' for both state and country.
    const stateRow = cityRow === undefined ? undefined : states.get(cityRow.state_uid);
    const countryRow = stateRow === undefined ? undefined : countries.get(stateRow.country_uid);
    const tags = tagsOf.get(row.radio_uid) ?? [];
    await linkStations(sql, [
      {
        station: {
          radioUid: row.radio_uid,
          popularity: row.popularity,
          position: row.position,
          stateUid: stateRow?.uid ?? '',
          countryUid: countryRow?.uid ?? '',
        },
        genreUids: row.genre_uids,
        tagIds: tags.map((tag) => tag.tag_id),
      },
    ]);
    // Missing parts are dropped before joining, so a station with only a city known gets just that
    // name, without stray spaces.
    const place = [cityRow?.name, stateRow?.name, countryRow?.name].filter(Boolean).join(' ');
    // Genre names are joined by spaces here, while the `categories` column above holds the same
    // names joined by commas.
    await indexStations(sql, [
      {
        radio_uid: row.radio_uid,
        name: row.name,
        genres: names.join(' '),
        place,
        tags: tags.map((tag) => tag.tag_name).join(' '),
        popularity: row.popularity,
        position: row.position,
      },
    ]);
  }
  // Runs once, after the loop, when every station of the catalogue has been indexed.
  await storeCorpusStatistics(sql);
}
