import type { DatabaseSync } from 'node:sqlite';

import { inTransaction, readMeta, writeMeta } from '../db/database.ts';
import { generateCatalogue, type Catalogue } from './catalogue.ts';
import { DEMO_ACCOUNTS, HOUSE_ADS } from './services.ts';

const SEEDED_KEY = 'seeded_at';

/** Fills an empty database with the demo catalogue; a seeded one is left as it is. */
export function seedDatabase(db: DatabaseSync, catalogue: Catalogue = generateCatalogue()): boolean {
  if (readMeta(db, SEEDED_KEY) !== null) return false;
  inTransaction(db, () => {
    insertCatalogue(db, catalogue);
    const ad = db.prepare(
      'INSERT INTO house_ads (id, placement, title, image_path, click_path) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of HOUSE_ADS) ad.run(row.id, row.placement, row.title, row.image_path, row.click_path);
    const account = db.prepare('INSERT INTO identity_accounts (id, email, name, photo_path) VALUES (?, ?, ?, ?)');
    for (const row of DEMO_ACCOUNTS) account.run(row.id, row.email, row.name, row.photo_path);
    writeMeta(db, SEEDED_KEY, String(Date.now()));
  });
  return true;
}

function insertCatalogue(db: DatabaseSync, catalogue: Catalogue): void {
  const country = db.prepare('INSERT INTO countries (uid, name, position) VALUES (?, ?, ?)');
  for (const row of catalogue.countries) country.run(row.uid, row.name, row.position);
  const state = db.prepare('INSERT INTO states (uid, name, country_uid) VALUES (?, ?, ?)');
  for (const row of catalogue.states) state.run(row.uid, row.name, row.country_uid);
  const city = db.prepare('INSERT INTO cities (uid, name, state_uid, latitude, longitude) VALUES (?, ?, ?, ?, ?)');
  for (const row of catalogue.cities) city.run(row.uid, row.name, row.state_uid, row.latitude, row.longitude);
  const genre = db.prepare('INSERT INTO genres (uid, name, position) VALUES (?, ?, ?)');
  for (const row of catalogue.genres) genre.run(row.uid, row.name, row.position);

  const genreNames = new Map(catalogue.genres.map((row) => [row.uid, row.name]));
  const cities = new Map(catalogue.cities.map((row) => [row.uid, row]));
  const states = new Map(catalogue.states.map((row) => [row.uid, row]));
  const countries = new Map(catalogue.countries.map((row) => [row.uid, row]));
  const tagsOf = new Map<string, string[]>();
  for (const tag of catalogue.tags) {
    for (const radioUid of tag.radio_uids) tagsOf.set(radioUid, [...(tagsOf.get(radioUid) ?? []), tag.tag_name]);
  }

  const station = db.prepare(
    `INSERT INTO stations (radio_uid, name, streams, player_image, icon_image, omitted_fields, categories,
       city_uid, popularity, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stationGenre = db.prepare('INSERT INTO station_genres (radio_uid, genre_uid) VALUES (?, ?)');
  const searchRow = db.prepare('INSERT INTO station_search (radio_uid, name, genres, place, tags) VALUES (?, ?, ?, ?, ?)');
  for (const row of catalogue.stations) {
    const names = row.genre_uids.map((uid) => genreNames.get(uid) ?? uid);
    station.run(
      row.radio_uid,
      row.name,
      row.streams,
      row.player_image,
      row.icon_image,
      JSON.stringify(row.omitted),
      names.join(', '),
      row.city_uid,
      row.popularity,
      row.position,
    );
    for (const uid of row.genre_uids) stationGenre.run(row.radio_uid, uid);
    const cityRow = cities.get(row.city_uid);
    const stateRow = cityRow === undefined ? undefined : states.get(cityRow.state_uid);
    const countryRow = stateRow === undefined ? undefined : countries.get(stateRow.country_uid);
    const place = [cityRow?.name, stateRow?.name, countryRow?.name].filter(Boolean).join(' ');
    searchRow.run(row.radio_uid, row.name, names.join(' '), place, (tagsOf.get(row.radio_uid) ?? []).join(' '));
  }

  const tag = db.prepare('INSERT INTO tags (tag_id, tag_name, popularity) VALUES (?, ?, ?)');
  const stationTag = db.prepare('INSERT INTO station_tags (tag_id, radio_uid) VALUES (?, ?)');
  for (const row of catalogue.tags) {
    tag.run(row.tag_id, row.tag_name, row.popularity);
    for (const radioUid of row.radio_uids) stationTag.run(row.tag_id, radioUid);
  }
}
